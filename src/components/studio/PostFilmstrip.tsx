import { Plus, Scissors, Trash2 } from 'lucide-react';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { showToast } from '../../app/uiPrimitives';
import { useAssetStoreApi } from '../../assetStore/react';
import { clampSpan, type IgFormat, type IgPost, type Photo, type Spread } from '../../model';
import { IG_INITIAL_ZOOM } from '../../store/ig';
import { allIgTemplates, findIgTemplate, type IgTemplate, type Template } from '../../templates';
import { dragState } from '../../utils/dragPayload';
import { useIgStore, useServices } from '../app/AppContext';
import { createSpreadPhotos, type SpreadPhotos } from '../canvas/drawInputs';
import { pageScreenSize } from '../canvas/geometry';
import { PageBlock } from '../canvas/PageBlock';
import type { PageKind } from '../canvas/pageKind';
import { SpreadPage } from '../canvas/SpreadPage';
import { useEndEditOnPressOutside } from '../canvas/useEndEditOnPressOutside';
import { useReorderPreview } from '../canvas/useReorderPreview';
import { spreadLiveOf } from './postPageEditor';
import { postPageKind } from './postPageKind';
import {
  layoutFooter,
  postFitFactor,
  postHeaderLabel,
  postLabels,
  postPageSize,
  SPLIT_DONE_TEXT,
  SPLIT_TEXT,
  seamPositions,
} from './studioView';

const NO_POSTS: IgPost[] = [];
const NO_PHOTOS: Photo[] = [];
// Presses here keep edit mode: the side panels, menus, the top bar and dialogs work on the edited
// post. The window's menu bar stands in for a native one, which a press never reaches.
const KEEPS_EDIT_MODE =
  '.side-panel, .context-menu, .top-bar, .modal-scrim, [role="dialog"], [role="alertdialog"], [role="menu"], [role="menubar"]';

interface BlockProps {
  post: IgPost;
  label: string;
  format: IgFormat;
  photos: readonly Photo[];
  templates: readonly IgTemplate[];
  /** Screen pixels per output pixel: the zoom times the fit to the area. */
  scale: number;
  editing: boolean;
  focused: boolean;
  selectedSlot: number | null;
  dragSourceSlot: number | null;
  onHeaderDragStart(e: React.DragEvent, postId: string): void;
  onHeaderDragEnter(postId: string): void;
  onHeaderDragEnd(): void;
  dragging: boolean;
  kind: PageKind;
}

/**
 * The post as the page component reads a spread: a post carries a spread's fields, and its layout
 * is resolved among the studio's layouts, so the page looks it up as its one custom template.
 */
function usePostPage(post: IgPost, template: IgTemplate) {
  const page = useMemo(
    () =>
      (post.templateId === template.id ? post : { ...post, templateId: template.id }) as unknown as Spread,
    [post, template],
  );
  const templates = useMemo((): readonly Template[] => [template], [template]);
  return { page, templates };
}

const PostBlock = memo(function PostBlock(props: BlockProps) {
  const { post, format, templates, scale, editing } = props;
  const { igStore } = useServices();
  const template = findIgTemplate(post.templateId, templates);
  const shown = usePostPage(post, template);
  const igLive = useIgStore((s) => (s.igLiveAdjust?.postId === post.id ? s.igLiveAdjust : null));
  const live = spreadLiveOf(igLive);
  const span = clampSpan(post.span);
  const seams = useMemo(() => seamPositions(span), [span]);
  const pageSize = useMemo(() => postPageSize(format, span), [format, span]);
  const filled = Object.values(post.slots).some(Boolean);
  const ig = () => igStore.getState();

  const split = () => {
    ig().setFocusedPostId(post.id);
    const result = ig().splitPhotoAcrossPosts(post.id, 2);
    if (result.ok) showToast(SPLIT_DONE_TEXT, 'success');
    else showToast(result.error, 'error');
  };

  return (
    <PageBlock
      classes={{ block: 'post-block', header: 'post-header', label: 'post-label', footer: 'post-footer' }}
      blockAttrs={{ 'data-post-id': post.id }}
      editing={editing}
      focused={props.focused}
      dragging={props.dragging}
      pageFailure={{
        label: `post ${post.id}`,
        resetKeys: [post, props.photos, template],
        size: pageScreenSize(pageSize, scale),
      }}
      label={postHeaderLabel(props.label, post)}
      onHeaderDragStart={(e) => props.onHeaderDragStart(e, post.id)}
      onHeaderDragEnter={() => props.onHeaderDragEnter(post.id)}
      onHeaderDragEnd={props.onHeaderDragEnd}
      onDone={() => ig().exitEditMode()}
      arrows={{
        up: { title: 'Previous layout (↑)', onClick: () => ig().cycleTemplate(post.id, -1) },
        down: { title: 'Next layout (↓)', onClick: () => ig().cycleTemplate(post.id, 1) },
        left: { title: 'Previous post (←)', onClick: () => ig().navigatePost(-1) },
        right: { title: 'Next post (→)', onClick: () => ig().navigatePost(1) },
      }}
      footer={
        <>
          <span className="post-layout">{layoutFooter(template, templates, post)}</span>
          {span === 1 && filled && (
            // At a small zoom the text is cut to the block's width: the tooltip keeps it whole.
            <button type="button" className="btn btn-sm post-footer-btn" title={SPLIT_TEXT} onClick={split}>
              <Scissors size={13} aria-hidden />
              <span className="post-footer-btn-text">{SPLIT_TEXT}</span>
            </button>
          )}
          <button
            type="button"
            className="btn btn-sm btn-ghost post-footer-btn"
            onClick={() => void ig().deletePost(post.id)}
          >
            <Trash2 size={13} aria-hidden />
            <span className="post-footer-btn-text">Delete post</span>
          </button>
        </>
      }
    >
      <SpreadPage
        kind={props.kind}
        spread={shown.page}
        photos={props.photos}
        customTemplates={shown.templates}
        zoom={scale}
        pageSize={pageSize}
        editing={editing}
        focused={props.focused}
        selectedSlotIndex={props.selectedSlot}
        live={live}
        dragSourceSlot={props.dragSourceSlot}
        seams={seams}
      />
    </PageBlock>
  );
});

/**
 * What a block adds around its page (header, arrows, footer), the tallest seen so far. Only ever
 * growing, so a footer that wraps at one scale and not at the next cannot make the fit swing. The
 * fit is for the start zoom, so what the blocks measure there counts; a footer wrapped into a
 * narrow block at a small zoom stands in only until the start zoom has been seen.
 */
function useFitFactor(row: React.RefObject<HTMLOListElement | null>, postHeightPx: number, zoom: number) {
  const [room, setRoom] = useState(0);
  const [chromeAtStart, setChromeAtStart] = useState(0);
  const [chromeElsewhere, setChromeElsewhere] = useState(0);
  const atStart = Math.abs(zoom - IG_INITIAL_ZOOM) < 1e-6;
  useLayoutEffect(() => {
    const area = row.current?.parentElement;
    if (!area) return;
    const measure = () => {
      const style = getComputedStyle(row.current ?? area);
      setRoom(
        area.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom),
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [row]);
  useLayoutEffect(() => {
    let tallest = 0;
    for (const block of row.current?.querySelectorAll<HTMLElement>('.post-block') ?? []) {
      const pageEl = block.querySelector<HTMLElement>('.spread-page');
      if (pageEl) tallest = Math.max(tallest, block.offsetHeight - pageEl.offsetHeight);
    }
    if (atStart && tallest > chromeAtStart) setChromeAtStart(tallest);
    if (!atStart && tallest > chromeElsewhere) setChromeElsewhere(tallest);
  });
  return postFitFactor(room, chromeAtStart || chromeElsewhere, postHeightPx, IG_INITIAL_ZOOM);
}

/** The posts side by side in one scrolling row, followed by the card that adds one. */
export function PostFilmstrip() {
  const { igStore } = useServices();
  const assets = useAssetStoreApi();
  const kind = useMemo(() => postPageKind(igStore, assets), [igStore, assets]);
  const posts = useIgStore((s) => s.igProject?.posts ?? NO_POSTS);
  const format = useIgStore((s) => s.igProject?.format);
  const photos = useIgStore((s) => s.igProject?.photos ?? NO_PHOTOS);
  const custom = useIgStore((s) => s.igCustomTemplates);
  const zoom = useIgStore((s) => s.igZoom);
  const editingId = useIgStore((s) => s.igEditingPostId);
  const focusedId = useIgStore((s) => s.igFocusedPostId);
  const selectedSlot = useIgStore((s) => s.igSelectedSlot);
  const dragPayload = useStore(dragState, (s) => s.payload);
  const templates = useMemo(() => allIgTemplates(custom), [custom]);
  const reorder = useReorderPreview({
    order: () => (igStore.getState().igProject?.posts ?? []).map((p) => p.id),
    commit: (from, to) => igStore.getState().reorderPosts(from, to),
  });
  const byId = useMemo(() => new Map(posts.map((p) => [p.id, p])), [posts]);
  const shown = useMemo(
    () => (reorder.preview ?? posts.map((p) => p.id)).flatMap((id) => byId.get(id) ?? []),
    [reorder.preview, posts, byId],
  );
  // Numbered as shown: while a header is dragged the labels follow the preview.
  const labels = useMemo(() => postLabels(shown), [shown]);
  const row = useRef<HTMLOListElement>(null);
  const fit = useFitFactor(row, format?.hPx ?? 0, zoom);
  const scale = zoom * fit;

  // Each post's own photos, kept while they stay the same records, so a change elsewhere does not
  // redraw it.
  const lookup = useRef<SpreadPhotos | undefined>(undefined);
  const postPhotos = useMemo(() => {
    lookup.current = createSpreadPhotos(photos, lookup.current);
    return lookup.current;
  }, [photos]);

  const exitEditMode = useCallback(() => igStore.getState().exitEditMode(), [igStore]);
  useEndEditOnPressOutside(
    editingId && `.post-block[data-post-id="${CSS.escape(editingId)}"]`,
    KEEPS_EDIT_MODE,
    exitEditMode,
  );

  if (!format) return null;
  const dragSource = dragPayload?.type === 'photo' && dragPayload.source ? dragPayload.source : null;
  return (
    <ol className="post-filmstrip" aria-label="Posts" ref={row}>
      {shown.map((post, i) => {
        return (
          <PostBlock
            key={post.id}
            post={post}
            label={labels[i]}
            format={format}
            photos={postPhotos.get(post as unknown as Spread)}
            templates={templates}
            scale={scale}
            editing={editingId === post.id}
            focused={focusedId === post.id}
            selectedSlot={selectedSlot?.postId === post.id ? selectedSlot.slotIndex : null}
            dragSourceSlot={dragSource?.spreadId === post.id ? dragSource.slotIndex : null}
            onHeaderDragStart={reorder.onDragStart}
            onHeaderDragEnter={reorder.onDragEnter}
            onHeaderDragEnd={reorder.onDragEnd}
            dragging={reorder.preview !== null && reorder.dragged.current === post.id}
            kind={kind}
          />
        );
      })}
      <li className="add-post-item">
        <button
          type="button"
          className="add-post-card"
          title="Add a post"
          onClick={() => igStore.getState().addPost()}
        >
          <Plus size={18} />
          Add Post
        </button>
      </li>
    </ol>
  );
}
