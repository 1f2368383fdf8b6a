import {
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  GripVertical,
  Plus,
  Scissors,
  Trash2,
} from 'lucide-react';
import { type DragEvent, memo, type MouseEvent as ReactMouseEvent, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { openContextMenu, showToast } from '../../app/uiPrimitives';
import { useAssetStoreApi } from '../../assetStore/react';
import { clampSpan, type IgFormat, type IgPost, type Photo } from '../../model';
import { drawnSlotRects } from '../../render';
import { allIgTemplates, findIgTemplate, type IgTemplate } from '../../templates';
import { beginDrag, DRAG_DATA_TYPE, dragState, endDrag, parseDragPayload } from '../../utils/dragPayload';
import { useIgStore, useServices } from '../app/AppContext';
import { withLiveRects } from '../canvas/drawInputs';
import { slotAtPoint } from '../canvas/dropPlan';
import { PageGestureOverlay, pagePress } from '../canvas/gestures/GestureLayer';
import { PostPicture } from './PostPicture';
import { planPostDrop } from './postDrop';
import { pageMenuItems, slotMenuItems } from './postMenus';
import { postEditorFor, spreadLiveOf } from './postPageEditor';
import { layoutFooter, postHeaderLabel, postLabels, SPLIT_DONE_TEXT, seamPositions } from './studioView';
import { type LiveReorder, useLiveReorder } from './useLiveReorder';

const EMPTY_PHOTOS: Photo[] = [];
const NO_POSTS: IgPost[] = [];
const NO_INDEXES: number[] = [];

interface BlockProps {
  post: IgPost;
  label: string;
  format: IgFormat;
  photos: readonly Photo[];
  templates: readonly IgTemplate[];
  zoom: number;
  editing: boolean;
  focused: boolean;
  selectedSlot: number | null;
  /** The other slots selected with it (Cmd+A, Shift-click); only the edited post has any. */
  alsoSelected: readonly number[];
  index: number;
  reorder: LiveReorder;
  dragging: boolean;
}

const PostBlock = memo(function PostBlock(props: BlockProps) {
  const { post, format, templates, zoom, editing } = props;
  const { igStore } = useServices();
  const assetStore = useAssetStoreApi();
  const dragging = useStore(dragState, (s) => s.dragging);
  const canPaste = useIgStore((s) => s.igClipboard !== null);
  const template = findIgTemplate(post.templateId, templates);
  const editor = postEditorFor(igStore);
  const igLive = useIgStore((s) => (s.igLiveAdjust?.postId === post.id ? s.igLiveAdjust : null));
  const live = spreadLiveOf(igLive);
  const rects = useMemo(() => drawnSlotRects(post, template, withLiveRects(live)), [post, template, live]);
  const page = useRef<HTMLDivElement>(null);
  const drawingHere = useIgStore((s) => s.igDrawingSlotPostId === post.id);
  const span = clampSpan(post.span);
  const filled = Object.values(post.slots).some(Boolean);
  const ig = () => igStore.getState();

  const drop = (e: DragEvent, slotIndex: number | null) => {
    const payload = dragState.getState().payload ?? parseDragPayload(e.dataTransfer.getData(DRAG_DATA_TYPE));
    const plan = planPostDrop(payload, post, slotIndex);
    if (plan.kind === 'none') return;
    e.preventDefault();
    e.stopPropagation();
    endDrag();
    if (plan.kind === 'asset') {
      // Assets land where they are dropped, in percent of the whole page; no toast, the post shows it.
      const asset = assetStore.getState().assets.find((a) => a.id === plan.assetId);
      const box = (e.currentTarget as HTMLElement).closest('.post-page')?.getBoundingClientRect();
      if (!asset || !box) return;
      if (ig().igEditingPostId !== post.id) ig().enterEditMode(post.id);
      const point = {
        x: ((e.clientX - box.left) / box.width) * 100,
        y: ((e.clientY - box.top) / box.height) * 100,
      };
      ig().addImageElement(post.id, asset, point);
    } else if (plan.kind === 'smart') ig().smartDropPhotos(post.id, plan.photoIds);
    else if (plan.kind === 'assign') ig().assignPhotoToSlot(post.id, plan.slotIndex, plan.photoId);
    else if (plan.kind === 'move')
      ig().movePhotoBetweenSlots(
        { postId: plan.source.spreadId, slotIndex: plan.source.slotIndex },
        { postId: post.id, slotIndex: plan.slotIndex },
      );
  };

  const allowDrop = (e: DragEvent) => {
    if (!dragState.getState().payload && !Array.from(e.dataTransfer.types).includes(DRAG_DATA_TYPE)) return;
    e.preventDefault();
  };

  const pointOf = (e: { clientX: number; clientY: number }) => {
    const r = page.current?.getBoundingClientRect();
    if (!r || r.width <= 0 || r.height <= 0) return { x: 50, y: 50 };
    return { x: ((e.clientX - r.left) / r.width) * 100, y: ((e.clientY - r.top) / r.height) * 100 };
  };
  // The slot a press lands on, topmost first and inside its turned box, as on a spread.
  // A running turn shows in the slot's box too, so its outline and hit area follow the picture.
  const turnOf = (index: number) => {
    const placement = post.slots[String(index)];
    if (!placement) return 0;
    const turning = live?.kind === 'slot' && Number(live.key) === index ? live.patch.boxRotation : undefined;
    return typeof turning === 'number' ? turning : Number(placement.boxRotation) || 0;
  };
  const slotUnder = (e: { clientX: number; clientY: number }) => {
    const hit = rects.map((rect, index) => {
      const placement = post.slots[String(index)];
      return {
        index,
        rect,
        zIndex: placement ? Number(placement.zIndex) || 0 : 0,
        boxRotation: turnOf(index),
      };
    });
    const units = { width: span * format.wPx, height: format.hPx };
    return slotAtPoint(hit, pointOf(e), units);
  };
  const onPagePress = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const i = slotUnder(e);
    const at = {
      spreadId: post.id,
      slotIndex: i,
      slotFilled: i !== null && Boolean(post.slots[String(i)]),
      point: pointOf(e),
      page: e.currentTarget,
      zoom,
    };
    if (pagePress(editor, e, at)) e.stopPropagation();
  };
  const onPageClick = (e: ReactMouseEvent) => {
    // Any slot is an element: its own press decides the selection; only the background clears it.
    if (!editing || slotUnder(e) !== null) return;
    ig().deselectSlot();
    ig().deselectFrame();
  };

  const split = () => {
    ig().setFocusedPostId(post.id);
    const result = ig().splitPhotoAcrossPosts(post.id, 2);
    if (result.ok) showToast(SPLIT_DONE_TEXT, 'success');
    else showToast(result.error, 'error');
  };

  return (
    <div
      className={`post-block${editing ? ' editing' : ''}${props.focused ? ' focused' : ''}${props.dragging ? ' dragging' : ''}`}
      data-post-id={post.id}
      onDragEnter={() => props.reorder.enter(props.index)}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the header is the post's drag handle */}
      <div
        className="post-header"
        draggable
        onDragStart={(e) => props.reorder.start(props.index, e)}
        onDragEnd={props.reorder.end}
      >
        <GripVertical size={14} className="post-grip" aria-hidden />
        <span className="post-label">{postHeaderLabel(props.label, post)}</span>
        {editing && (
          <>
            <span className="post-editing-badge">Editing</span>
            <button type="button" className="btn btn-sm post-done" onClick={() => ig().exitEditMode()}>
              Done
            </button>
          </>
        )}
      </div>
      <button
        type="button"
        className="post-arrow"
        title="Previous layout (↑)"
        aria-label="Previous layout (↑)"
        onClick={() => ig().cycleTemplate(post.id, -1)}
      >
        <ChevronUp size={14} />
      </button>
      <div className="post-row">
        <button
          type="button"
          className="post-arrow"
          title="Previous post (←)"
          aria-label="Previous post (←)"
          onClick={() => ig().navigatePost(-1)}
        >
          <ChevronLeft size={14} />
        </button>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the page is a drawing surface; its keys live in the studio's key table */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a click on the background clears the selection; Escape does so from the keyboard */}
        <div
          ref={page}
          className={`post-page${editing ? ' editing' : ''}${drawingHere ? ' drawing' : ''}`}
          data-gesture-page
          onDoubleClick={() => ig().enterEditMode(post.id)}
          onMouseDown={onPagePress}
          onClick={onPageClick}
          onDragOver={allowDrop}
          onDrop={(e) => drop(e, null)}
          onContextMenu={(e) => {
            // The picture fills the page, so the background is wherever no slot is; slots and
            // decorations answer their own right-clicks.
            if (!editing || slotUnder(e) !== null) return;
            const items = pageMenuItems(post.id, canPaste, ig);
            if (items.length > 0) openContextMenu(e, items);
            else e.preventDefault();
          }}
        >
          <PostPicture
            post={post}
            format={format}
            photos={props.photos}
            templates={templates}
            scale={zoom}
            live={live}
          />
          {rects.map((rect, index) => {
            const placement = post.slots[String(index)];
            const selected = editing && (props.selectedSlot === index || props.alsoSelected.includes(index));
            return (
              // biome-ignore lint/a11y/noStaticElementInteractions: a drop target and selection box over the drawn slot
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: slots are addressed by their index
                key={index}
                className={`post-slot${placement ? ' filled' : ''}${selected ? ' selected' : ''}${dragging ? ' droppable' : ''}`}
                data-slot-index={index}
                style={{
                  left: `${rect.x}%`,
                  top: `${rect.y}%`,
                  width: `${rect.w}%`,
                  height: `${rect.h}%`,
                  transform: turnOf(index) ? `rotate(${turnOf(index)}deg)` : undefined,
                }}
                // A photo leaves its slot by dragging, unless the slot is the one being edited.
                draggable={Boolean(placement) && !selected && !drawingHere}
                onDragStart={(e) => {
                  if (!placement) return;
                  e.stopPropagation();
                  beginDrag(e.dataTransfer, {
                    type: 'photo',
                    photoId: placement.photoId,
                    source: { spreadId: post.id, slotIndex: index },
                  });
                }}
                onDragEnd={endDrag}
                onDragOver={allowDrop}
                onDrop={(e) => drop(e, index)}
                onContextMenu={(e) => {
                  e.stopPropagation();
                  const items = slotMenuItems(
                    { postId: post.id, slotIndex: index, filled: Boolean(placement), editing, canPaste },
                    ig,
                  );
                  if (items.length > 0) openContextMenu(e, items);
                  else e.preventDefault();
                }}
              />
            );
          })}
          {seamPositions(span).map((x) => (
            <span key={x} className="post-seam" style={{ left: `${x}%` }} aria-hidden />
          ))}
          <PageGestureOverlay editor={editor} spreadId={post.id} />
        </div>
        <button
          type="button"
          className="post-arrow"
          title="Next post (→)"
          aria-label="Next post (→)"
          onClick={() => ig().navigatePost(1)}
        >
          <ChevronRight size={14} />
        </button>
      </div>
      <button
        type="button"
        className="post-arrow"
        title="Next layout (↓)"
        aria-label="Next layout (↓)"
        onClick={() => ig().cycleTemplate(post.id, 1)}
      >
        <ChevronDown size={14} />
      </button>
      <div className="post-footer">
        <span className="post-layout">{layoutFooter(template, templates, post)}</span>
        {span === 1 && filled && (
          <button type="button" className="btn btn-sm" onClick={split}>
            <Scissors size={13} /> Split this photo across 2 posts (panorama carousel)
          </button>
        )}
        <button type="button" className="btn btn-sm btn-ghost" onClick={() => void ig().deletePost(post.id)}>
          <Trash2 size={13} /> Delete post
        </button>
      </div>
    </div>
  );
});

/** The posts side by side in one scrolling row, followed by the card that adds one. */
export function PostFilmstrip() {
  const { igStore } = useServices();
  const posts = useIgStore((s) => s.igProject?.posts ?? NO_POSTS);
  const format = useIgStore((s) => s.igProject?.format);
  const photos = useIgStore((s) => s.igProject?.photos ?? EMPTY_PHOTOS);
  const custom = useIgStore((s) => s.igCustomTemplates);
  const zoom = useIgStore((s) => s.igZoom);
  const editingId = useIgStore((s) => s.igEditingPostId);
  const focusedId = useIgStore((s) => s.igFocusedPostId);
  const selectedSlot = useIgStore((s) => s.igSelectedSlot);
  const alsoSelected = useIgStore((s) => s.igMultiSelectedSlotIndexes);
  const templates = useMemo(() => allIgTemplates(custom), [custom]);
  const labels = useMemo(() => postLabels(posts), [posts]);
  const reorder = useLiveReorder(posts.length, (from, to) => igStore.getState().reorderPosts(from, to));

  // A press outside the edited post, its side panels, menus, the top bar and dialogs ends edit mode.
  useEffect(() => {
    if (!editingId) return;
    const onDown = (e: MouseEvent) => {
      const target = e.target as Element | null;
      // The window's menu bar stands in for a native one, which a press never reaches.
      const kept = `.post-block[data-post-id="${CSS.escape(editingId)}"], .side-panel, .context-menu, .top-bar, .modal-scrim, [role="dialog"], [role="alertdialog"], [role="menu"], [role="menubar"]`;
      if (target?.closest?.(kept)) return;
      igStore.getState().exitEditMode();
    };
    document.addEventListener('mousedown', onDown, true);
    return () => document.removeEventListener('mousedown', onDown, true);
  }, [editingId, igStore]);

  if (!format) return null;
  return (
    <div className="post-filmstrip">
      {reorder.shown.map((i) => {
        const post = posts[i];
        return (
          <PostBlock
            key={post.id}
            post={post}
            label={labels[i]}
            format={format}
            photos={photos}
            templates={templates}
            zoom={zoom}
            editing={editingId === post.id}
            focused={focusedId === post.id}
            selectedSlot={selectedSlot?.postId === post.id ? selectedSlot.slotIndex : null}
            alsoSelected={selectedSlot?.postId === post.id ? alsoSelected : NO_INDEXES}
            index={i}
            reorder={reorder.handlers}
            dragging={reorder.dragging === i}
          />
        );
      })}
      <button
        type="button"
        className="add-post-card"
        title="Add a post"
        onClick={() => igStore.getState().addPost()}
      >
        <Plus size={18} />
        Add Post
      </button>
    </div>
  );
}
