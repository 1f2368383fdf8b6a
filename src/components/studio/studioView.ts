import { clampSpan, type IgPost, type IgProject, igSlideCount } from '../../model';
import type { IgCanvasView } from '../../store/ig';
import type { StudioPanelTab } from './StudioSidePanel';

const s = (n: number) => (n === 1 ? '' : 's');

/** Filled slots over every post: what the top bar counts as placed. */
export function placedSlotCount(posts: readonly Pick<IgPost, 'slots'>[]): number {
  let placed = 0;
  for (const post of posts) for (const key of Object.keys(post.slots)) if (post.slots[key]) placed += 1;
  return placed;
}

export function studioBadge(project: Pick<IgProject, 'format' | 'posts'>): string {
  const slides = igSlideCount(project);
  return `${project.format.label} · ${slides} post${s(slides)} · ${placedSlotCount(project.posts)} placed`;
}

/**
 * Posts are numbered by slides, so a post after a spanning one starts further on: "Post 3", or
 * "Posts 1–2" for a post over two slides.
 */
export function postLabels(posts: readonly Pick<IgPost, 'span'>[]): string[] {
  let next = 1;
  return posts.map((post) => {
    const span = clampSpan(post.span);
    const first = next;
    next += span;
    return span === 1 ? `Post ${first}` : `Posts ${first}–${first + span - 1}`;
  });
}

/** The post's label in its header: spanning posts also say over how many slides. */
export function postHeaderLabel(label: string, post: Pick<IgPost, 'span'>): string {
  const span = clampSpan(post.span);
  return span > 1 ? `${label} · spans ${span}` : label;
}

/** The strip's question before several photos leave the library. */
export function removePhotosQuestion(n: number): string {
  return `Remove ${n} selected photo${s(n)} from the library?`;
}

/** The side panel stands beside the posts only: the grid has the whole row to itself. */
export function shownPanelTab(open: StudioPanelTab | null, view: IgCanvasView): StudioPanelTab | null {
  return view === 'grid' ? null : open;
}

/**
 * A press of "Templates" or "Asset Library": the tab already shown closes the panel, any other
 * opens it there. In the grid the panel is hidden, so a press brings the posts back with it open
 * rather than changing a panel nobody sees.
 */
export function pressPanelButton(
  open: StudioPanelTab | null,
  view: IgCanvasView,
  pressed: StudioPanelTab,
): { tab: StudioPanelTab | null; view: IgCanvasView } {
  const shown = shownPanelTab(open, view);
  return { tab: shown === pressed ? null : pressed, view: 'filmstrip' };
}

export const LEAVE_STUDIO_QUESTION = 'You have unsaved changes. Leave anyway?';

export const SPLIT_TEXT = 'Split this photo across 2 posts (panorama carousel)';
export const SPLIT_DONE_TEXT = 'Now a spanning post — exports as separate carousel slides';

/** The seams inside a spanning post's page: every slide border but the outer two, in percent. */
export function seamPositions(span: unknown): number[] {
  const n = clampSpan(span);
  return Array.from({ length: n - 1 }, (_, i) => ((i + 1) * 100) / n);
}

/** "{layout name} · {k}/{count}", and how many slides a spanning post covers. */
export function layoutFooter(
  template: { id: string; name: string },
  templates: readonly { id: string }[],
  post: Pick<IgPost, 'span'>,
): string {
  const k = templates.findIndex((t) => t.id === template.id) + 1;
  const span = clampSpan(post.span);
  return `${template.name} · ${k}/${templates.length}${span > 1 ? ` · spans ${span}` : ''}`;
}

export const POST_GRID_HINT = 'Drag a card to reorder · double-click to open';
export const POST_CARD_TOOLTIP = 'Drag to reorder · double-click to open';

/** The grid's header; the slides are named only where a spanning post makes them differ from posts. */
export function postGridSummary(project: Pick<IgProject, 'posts' | 'photos'>): string {
  const posts = project.posts.length;
  const slides = igSlideCount(project);
  const photos = project.photos.length;
  const carousel = slides === posts ? '' : ` · ${slides} carousel slides`;
  return `${posts} post${s(posts)}${carousel} · ${photos} photo${s(photos)} in library · ${placedSlotCount(project.posts)} placed`;
}

export function postCardCount(post: Pick<IgPost, 'slots'>): string {
  const n = placedSlotCount([post]);
  return `${n} photo${s(n)}`;
}

/**
 * The factor the filmstrip shows posts at beside `igZoom`: 1 where the area is tall enough, less
 * where a post at the starting zoom with its header, arrows and footer would not fit its height,
 * so a post set opens wholly in view. Zooming in or out still steps from there.
 */
export function postFitFactor(room: number, chrome: number, postHeightPx: number, startZoom: number): number {
  const page = postHeightPx * startZoom;
  if (!(room > 0) || !(page > 0)) return 1;
  return Math.min(1, Math.max(0.1, (room - chrome) / page));
}

/** A post's page at the page component's 100 layout units per inch: one unit is one output pixel. */
export function postPageSize(format: { wPx: number; hPx: number }, span: unknown) {
  return { widthIn: (format.wPx * clampSpan(span)) / 100, heightIn: format.hPx / 100 };
}
