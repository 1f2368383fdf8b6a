import { clampSpan, type IgPost } from '../../../model';

export const DEFAULT_HANDLE = 'your_handle';
export const CAPTION_TEXT = ' Your caption goes here…';

/** One swipe of the carousel: a post, and which format-wide part of its canvas shows. */
export interface PreviewSlide {
  post: IgPost;
  slice: number;
}

/** Every post in order, a spanning post once per slide it covers. */
export function previewSlides(posts: readonly IgPost[]): PreviewSlide[] {
  return posts.flatMap((post) =>
    Array.from({ length: clampSpan(post.span) }, (_, slice) => ({ post, slice })),
  );
}

/** The account name a follower would see: the set's title as an Instagram handle. */
export function previewHandle(title: string | null | undefined): string {
  const name = typeof title === 'string' && title.trim() ? title : DEFAULT_HANDLE;
  return name.toLowerCase().replace(/\s+/g, '_');
}

/** The shown slide stays on the list: when the list shrinks under it, the last slide shows. */
export function clampSlideIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/** "{current}/{count}", counted from 1. */
export function slideCounter(index: number, count: number): string {
  return `${index + 1}/${count}`;
}
