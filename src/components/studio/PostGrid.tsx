import { useMemo, useRef } from 'react';
import { clampSpan, type IgFormat, type IgPost, type Spread } from '../../model';
import { allIgTemplates, findIgTemplate, type IgTemplate } from '../../templates';
import { useIgStore, useServices } from '../app/AppContext';
import { type GridItem, type GridSource, GridView } from '../grid/GridView';
import {
  POST_CARD_TOOLTIP,
  POST_GRID_HINT,
  postCardCount,
  postGridSummary,
  postLabels,
  seamPositions,
} from './studioView';

const NO_POSTS: IgPost[] = [];
const NO_PHOTOS: never[] = [];

const postCardLabels = (shown: readonly GridItem[]) =>
  postLabels(shown.map((item) => item.page as unknown as IgPost));

/** A card per post, with the aspect of its whole page; built again only for posts that changed. */
function usePostItems(
  posts: readonly IgPost[],
  format: IgFormat | undefined,
  templates: readonly IgTemplate[],
) {
  const cache = useRef({ templates, format, items: new WeakMap<IgPost, GridItem>() });
  return useMemo(() => {
    if (cache.current.templates !== templates || cache.current.format !== format)
      cache.current = { templates, format, items: new WeakMap() };
    const known = cache.current.items;
    if (!format) return [];
    return posts.map((post) => {
      let item = known.get(post);
      if (!item) {
        const template = findIgTemplate(post.templateId, templates);
        const span = clampSpan(post.span);
        item = {
          id: post.id,
          // The card looks the layout up by the id it resolved to, as the canvas does.
          page: { ...post, templateId: template.id } as unknown as Spread,
          template,
          count: postCardCount(post),
          aspect: (format.wPx * span) / format.hPx,
          seams: seamPositions(span),
        };
        known.set(post, item);
      }
      return item;
    });
  }, [posts, format, templates]);
}

/** Every post as a card: drag one to reorder, double-click to open it in the filmstrip. */
export function PostGrid() {
  const { igStore } = useServices();
  const project = useIgStore((s) => s.igProject);
  const posts = project?.posts ?? NO_POSTS;
  const photos = project?.photos ?? NO_PHOTOS;
  const format = project?.format;
  const custom = useIgStore((s) => s.igCustomTemplates);
  const file = useIgStore((s) => s.igCurrentFilePath);
  const templates = useMemo(() => allIgTemplates(custom), [custom]);
  const items = usePostItems(posts, format, templates);
  const summary = project ? postGridSummary(project) : '';
  const source = useMemo(
    (): GridSource => ({
      items,
      photos,
      labels: postCardLabels,
      summary,
      hint: POST_GRID_HINT,
      cardTooltip: POST_CARD_TOOLTIP,
      listLabel: 'Post cards',
      // A single slide is the tallest page a post can have; spanning posts are wider.
      frameAspect: format ? format.wPx / format.hPx : 1,
      turnSlots: true,
      reorder: {
        order: () => (igStore.getState().igProject?.posts ?? []).map((p) => p.id),
        commit: (from, to) => igStore.getState().reorderPosts(from, to),
      },
      open: (postId) => {
        igStore.getState().enterEditMode(postId);
        igStore.getState().setIgCanvasView('filmstrip');
      },
      memory: { owner: igStore, file },
    }),
    [items, photos, summary, format, igStore, file],
  );
  if (!project) return null;
  return <GridView source={source} />;
}
