/*
 * Adapts the album's edit panel to a post. An editor object translates the panel's operations into
 * the studio store's post actions, and a variant supplies the labels, limits and switches that
 * differ. The component finds the post being edited, narrows the store's selection to that post,
 * and renders the shared panel inside a provider holding the editor. One editor is kept per store,
 * so the provider's value stays the same between renders.
 */
import type { ReactNode } from 'react';
import type { StoreApi } from 'zustand';
import type { Spread } from '../../model';
import type { IgStore } from '../../store/ig';
import { useIgStore, useServices } from '../app/AppContext';
import { EditPanel } from '../sidebar/EditSidebar';
import {
  ALBUM_SIDEBAR,
  type SidebarEditor,
  SidebarEditorProvider,
  type SidebarVariant,
  sameNamedSidebarOps,
} from '../sidebar/sidebarEditor';
import { postEditorFor } from './postPageEditor';

/**
 * One shared array, so an empty multi-selection keeps its identity from render to render.
 */
const NO_INDEXES: number[] = [];

const POST_GRADIENT_SLOT = { shortLabels: true, swapEnds: false, directions: true };
const POST_GRADIENT_FILL = { shortLabels: true, swapEnds: true, directions: false };

/** The album's sidebar with the studio's words and ranges; sizes are output pixels of the post. */
export const POST_SIDEBAR: SidebarVariant = {
  ...ALBUM_SIDEBAR,
  title: 'Edit Post',
  applyToAllLabel: 'Apply to all posts',
  applyToAllToast: null,
  printAids: false,
  borderWidthMax: 40,
  cornerRadiusMax: 200,
  slotGradient: POST_GRADIENT_SLOT,
  frameGradient: POST_GRADIENT_FILL,
  emptySlotHint: 'Drag a photo onto it, or move/resize it on the canvas.',
  group: {
    hint: 'Drag the dashed box on the canvas to move the group, or a corner to resize it together.',
    headings: true,
    deleteQuestion: (n) => `Delete ${n} selected slots?`,
  },
  boundFrames: false,
  strokeLabel: 'Thickness',
  textSizeMax: 320,
  lineSpacingPercent: true,
};

/**
 * Builds the panel's editor over a studio store. Each operation calls op() when it runs, so it
 * works on the state of that moment, not of when the editor was built.
 */
export function postSidebarEditor(igStore: StoreApi<IgStore>): SidebarEditor {
  const op = () => igStore.getState();
  return {
    gestures: postEditorFor(igStore),
    // The same-named actions are spread first; the entries below cover those whose names differ in
    // this store and win over any spread entry with the same key.
    ops: () => ({
      ...sameNamedSidebarOps(op()),
      setBackground: (...a) => op().setPostBackground(...a),
      setAllBackgrounds: (...a) => op().setAllPostsBackground(...a),
      setBackgroundImage: (...a) => op().setPostBackgroundImage(...a),
      patchBackgroundImage: (...a) => op().patchPostBackgroundImage(...a),
      clearBackgroundImage: (...a) => op().clearPostBackgroundImage(...a),
      markTyping: () => {
        // Writes only on the first change after a save, so further keystrokes do not notify the
        // store's subscribers again.
        if (!op().igUnsaved) op().igSetUnsaved(true);
      },
    }),
    // Reads from the state passed in, so it can serve as a selector; gives undefined when there is
    // no project or no such photo.
    photo: (s, id) => (s as IgStore).igProject?.photos.find((p) => p.id === id),
    pageInches: () => null,
    variant: POST_SIDEBAR,
  };
}

/**
 * Keyed weakly, so an editor can be collected along with its store even though its closures refer
 * to that store.
 */
const editors = new WeakMap<StoreApi<IgStore>, SidebarEditor>();

/**
 * Reuse matters beyond cost: useLivePreview rebuilds its preview when the editor changes, and the
 * cleanup clears the old one, so a new editor per render could end a preview in mid-drag.
 */
function postSidebarFor(igStore: StoreApi<IgStore>): SidebarEditor {
  let editor = editors.get(igStore);
  if (!editor) {
    editor = postSidebarEditor(igStore);
    editors.set(igStore, editor);
  }
  return editor;
}

export interface PostEditSidebarProps {
  /**
   * The mount point of the studio's Layout section (the span control, saving and updating a
   * custom layout): drawn at the top, above the background, for the post being edited.
   */
  layoutSection?: (postId: string) => ReactNode;
}

/** "Edit Post": open while a post is edited, the album's sections acting on that post. */
export function PostEditSidebar({ layoutSection }: PostEditSidebarProps) {
  const { igStore } = useServices();
  // Undefined when no post is being edited or the edited id is no longer in the project; the panel
  // then renders nothing.
  const post = useIgStore((s) => s.igProject?.posts.find((p) => p.id === s.igEditingPostId));
  const selectedSlot = useIgStore((s) => s.igSelectedSlot);
  const selectedFrame = useIgStore((s) => s.igSelectedFrame);
  const multi = useIgStore((s) => s.igMultiSelectedSlotIndexes ?? NO_INDEXES);
  // Must stay below the hooks above, which have to run in the same order on every render.
  if (!post) return null;
  // A frame selected on another post, or one since deleted, counts as no selection.
  const frame =
    selectedFrame?.postId === post.id
      ? (post.frames.find((f) => f.id === selectedFrame.frameId) ?? null)
      : null;
  // Slot 0 is a valid selection, so test this against null, not for truthiness. With no slot
  // selected on this post, the multi-selection is passed as empty too, since its indexes carry no
  // post id.
  const slotIndex = selectedSlot?.postId === post.id ? selectedSlot.slotIndex : null;
  return (
    <SidebarEditorProvider value={postSidebarFor(igStore)}>
      <EditPanel
        spread={post as unknown as Spread}
        selection={{
          selectedSlotIndex: slotIndex,
          multiSelectedSlotIndexes: slotIndex === null ? NO_INDEXES : multi,
          frame,
        }}
        layout={layoutSection?.(post.id) ?? null}
      />
    </SidebarEditorProvider>
  );
}
