/*
 * Adapts one post to the shared layout section, adding a row of buttons for the post's span. It
 * reads the post, the custom templates and the drawing state from the Instagram store, and wraps
 * the store's actions in a port that LayoutSectionView calls without knowing about posts.
 */
import { clampSpan, MAX_POST_SPAN } from '../../../model';
import { useIgStore, useServices } from '../../app/AppContext';
import { type LayoutSectionPort, LayoutSectionView } from '../../templates/LayoutSection';
import { POST_LAYOUT_WORDING } from '../../templates/layoutSection';

export const SPAN_NOTE =
  'A span > 1 makes this one wide canvas that exports as that many posts — place an image across the seam for a swipeable panorama.';

/**
 * Counts from 1 up to the limit: a limit of 3 would give 1, 2, 3.
 */
const SPANS = Array.from({ length: MAX_POST_SPAN }, (_, i) => i + 1);

/** The edit sidebar's "Layout" part for a post: slots, its own layouts, and how many slides it spans. */
export function PostLayoutSection({ postId }: { postId: string }) {
  const { igStore } = useServices();
  const post = useIgStore((s) => s.igProject?.posts.find((p) => p.id === postId));
  const customTemplates = useIgStore((s) => s.igCustomTemplates);
  const drawing = useIgStore((s) => s.igDrawingSlotPostId === postId);
  if (!post) return null;
  const ig = () => igStore.getState();
  // Clamped so that the highlighted button is decided from a value within the permitted span
  // range.
  const span = clampSpan(post.span);
  const port: LayoutSectionPort = {
    drawing,
    // The store holds a single post id for drawing, so turning it on here replaces any other
    // post's, and null turns it off.
    toggleDrawing: () => ig().setDrawingSlotPostId(drawing ? null : postId),
    templateId: post.templateId,
    customTemplates,
    save: (name) => ig().saveIgPostAsTemplate(postId, name),
    // The argument order flips between the two actions: saving takes the post first, updating
    // takes the template first.
    update: (id) => ig().updateIgCustomTemplate(id, postId),
    wording: POST_LAYOUT_WORDING,
  };
  return (
    // Keyed by post: an overwrite row opened on one post must not carry its choice over to the next.
    <LayoutSectionView key={postId} port={port}>
      <fieldset className="post-span">
        <legend className="field-label">Span (carousel width)</legend>
        <div className="template-toolbar-row">
          {SPANS.map((n) => (
            <button
              key={n}
              type="button"
              className={n === span ? 'btn btn-sm btn-primary' : 'btn btn-sm'}
              aria-pressed={n === span}
              onClick={() => ig().setPostSpan(postId, n)}
            >
              {`${n}×`}
            </button>
          ))}
        </div>
        <p className="field-hint">{SPAN_NOTE}</p>
      </fieldset>
    </LayoutSectionView>
  );
}
