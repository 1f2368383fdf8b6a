import { GripVertical } from 'lucide-react';
import { useMemo } from 'react';
import { clampSpan, type IgPost, type Photo } from '../../model';
import { allIgTemplates } from '../../templates';
import { useIgStore, useServices } from '../app/AppContext';
import { PostPicture } from './PostPicture';
import {
  POST_CARD_TOOLTIP,
  POST_GRID_HINT,
  postCardCount,
  postGridSummary,
  postLabels,
  seamPositions,
} from './studioView';
import { useLiveReorder } from './useLiveReorder';

const NO_POSTS: IgPost[] = [];
const EMPTY_PHOTOS: Photo[] = [];
const CARD_HEIGHT = 150;

/** Every post as a card: drag one to reorder, double-click to open it in the filmstrip. */
export function PostGrid() {
  const { igStore } = useServices();
  const project = useIgStore((s) => s.igProject);
  const posts = project?.posts ?? NO_POSTS;
  const photos = project?.photos ?? EMPTY_PHOTOS;
  const custom = useIgStore((s) => s.igCustomTemplates);
  const templates = useMemo(() => allIgTemplates(custom), [custom]);
  const labels = useMemo(() => postLabels(posts), [posts]);
  const reorder = useLiveReorder(posts.length, (from, to) => igStore.getState().reorderPosts(from, to));
  if (!project) return null;

  const scale = CARD_HEIGHT / project.format.hPx;
  const open = (postId: string) => {
    igStore.getState().enterEditMode(postId);
    igStore.getState().setIgCanvasView('filmstrip');
  };

  return (
    <div className="post-grid-view">
      <p className="post-grid-summary">
        {postGridSummary(project)} <span className="post-grid-hint">{POST_GRID_HINT}</span>
      </p>
      <div className="post-grid">
        {reorder.shown.map((index) => {
          const post = posts[index];
          if (!post) return null;
          return (
            // biome-ignore lint/a11y/noStaticElementInteractions: a card is dragged and opened by double-click, as a desktop grid does
            <div
              key={post.id}
              className={`post-card${reorder.dragging === index ? ' dragging' : ''}`}
              data-post-id={post.id}
              title={POST_CARD_TOOLTIP}
              draggable
              onDoubleClick={() => open(post.id)}
              onDragStart={(e) => reorder.handlers.start(index, e)}
              onDragEnter={() => reorder.handlers.enter(index)}
              onDragOver={(e) => e.preventDefault()}
              onDrop={(e) => e.preventDefault()}
              onDragEnd={reorder.handlers.end}
            >
              <div className="post-card-picture">
                <PostPicture
                  post={post}
                  format={project.format}
                  photos={photos}
                  templates={templates}
                  scale={scale}
                />
                {seamPositions(clampSpan(post.span)).map((x) => (
                  <span key={x} className="post-seam" style={{ left: `${x}%` }} aria-hidden />
                ))}
              </div>
              <div className="post-card-label">
                <GripVertical size={12} aria-hidden />
                <span>{labels[index]}</span>
                <span className="post-card-count">{postCardCount(post)}</span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
