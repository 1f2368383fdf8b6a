// The Instagram post-set document. It reuses the album's records for photos, placements and
// decorations; a post is a spread without `slotStyles` or `isCover`, plus the number of carousel
// slides it spans. Reading a stored set goes through the album reader for those shared records,
// so damaged slots, decorations and photos are repaired by exactly the same rules.

import { newElementId } from './ids';
import type { IgFormat, IgFormatKey } from './instagram';
import { normaliseAlbum } from './normalise';
import { newPlacement, normalisePlacement } from './placement';
import { DEFAULT_BACKGROUND } from './spread';
import { IG_DEFAULT_TEMPLATE_ID } from './templateIds';
import type { BackgroundImage, Bin, Frame, Photo, ShapeKey, SlotMap, SlotPlacement, SlotRect } from './types';
import { asText, isFiniteNumber, isRecord, type Rec, withoutDeepNesting } from './values';

export const IG_PROJECT_KIND = 'instagram';
export const UNTITLED_POST_SET = 'Untitled Post Set';
export const DEFAULT_IG_FORMAT_KEY: IgFormatKey = '4x5';
export const MIN_POST_SPAN = 1;
export const MAX_POST_SPAN = 4;
/** A slot that covers the post's whole canvas, every slide of it. */
export const WHOLE_CANVAS: Readonly<SlotRect> = Object.freeze({ x: 0, y: 0, w: 100, h: 100 });

/** The formats in the order the setup screen offers them. */
export const IG_FORMATS: readonly Readonly<IgFormat>[] = Object.freeze(
  (
    [
      { key: '1x1', label: 'Square 1:1', wPx: 1080, hPx: 1080 },
      { key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 },
      { key: '16x9', label: 'Landscape 16:9', wPx: 1920, hPx: 1080 },
      { key: '9x16', label: 'Story / Reel 9:16', wPx: 1080, hPx: 1920 },
    ] as IgFormat[]
  ).map((f) => Object.freeze(f)),
);

export interface IgPost {
  id: string;
  templateId: string;
  slots: SlotMap<SlotPlacement>;
  background: string;
  backgroundImage: BackgroundImage | null;
  slotFrames: SlotMap<SlotRect>;
  slotShapes: SlotMap<ShapeKey>;
  frames: Frame[];
  matchPhotoCount: boolean;
  customSlotLayout: SlotRect[] | null;
  /** Carousel slides the post covers, 1 to 4; its geometry is in percent of all of them together. */
  span: number;
}

export interface IgProject {
  kind: 'instagram';
  title: string;
  format: IgFormat;
  posts: IgPost[];
  photos: Photo[];
  bins: Bin[];
}

/** A copy of the format with that key; a key not in the table gives "Portrait 4:5". */
export function igFormat(key: unknown): IgFormat {
  const found =
    IG_FORMATS.find((f) => f.key === key) ?? IG_FORMATS.find((f) => f.key === DEFAULT_IG_FORMAT_KEY);
  return { ...(found as IgFormat) };
}

export function clampSpan(n: unknown, min = MIN_POST_SPAN): number {
  if (!isFiniteNumber(n)) return min;
  return Math.min(MAX_POST_SPAN, Math.max(min, Math.trunc(n)));
}

export function newIgPost(templateId: string = IG_DEFAULT_TEMPLATE_ID): IgPost {
  return {
    id: newElementId(),
    templateId,
    slots: {},
    background: DEFAULT_BACKGROUND,
    backgroundImage: null,
    slotFrames: {},
    slotShapes: {},
    frames: [],
    matchPhotoCount: false,
    customSlotLayout: null,
    span: 1,
  };
}

export function makeIgProject(title: unknown, formatKey: unknown, postCount: unknown): IgProject {
  const trimmed = typeof title === 'string' ? title.trim() : '';
  const count = isFiniteNumber(postCount) ? Math.max(1, Math.trunc(postCount)) : 1;
  return {
    kind: IG_PROJECT_KIND,
    title: trimmed || UNTITLED_POST_SET,
    format: igFormat(formatKey),
    posts: Array.from({ length: count }, () => newIgPost()),
    photos: [],
    bins: [],
  };
}

/** Whether a parsed file is a post set rather than an album. */
export function isIgProjectRecord(value: unknown): boolean {
  return isRecord(value) && value.kind === IG_PROJECT_KIND;
}

/** Slides in the whole set: every post counts as many as it spans. */
export function igSlideCount(project: Pick<IgProject, 'posts'>): number {
  return project.posts.reduce((sum, p) => sum + clampSpan(p.span), 0);
}

/** The whole canvas of a post in output pixels: its slides side by side. */
export function postCanvasPx(format: Pick<IgFormat, 'wPx' | 'hPx'>, post: Pick<IgPost, 'span'>) {
  return { width: clampSpan(post.span) * format.wPx, height: format.hPx };
}

/** Slide k of a post spanning n slides is the k-th of n equal vertical strips, in percent of the canvas. */
export function slideRects(span: unknown): SlotRect[] {
  const n = clampSpan(span);
  return Array.from({ length: n }, (_, k) => ({ x: (k * 100) / n, y: 0, w: 100 / n, h: 100 }));
}

/**
 * A post set read from a file, repaired without throwing. Unknown top-level fields are kept;
 * posts keep exactly the fields of a post. Older files stored a panorama as several posts of one
 * group; the first of each group becomes one spanning post and the rest are dropped.
 */
export function normaliseIgProject(read: unknown): IgProject | undefined {
  if (!isRecord(read)) return undefined;
  const stored = withoutDeepNesting(read);
  const storedPosts = Array.isArray(stored.posts) ? stored.posts.filter(isRecord) : [];
  // The album reader repairs slots, decorations and photos; a post is read as a spread.
  const shared = normaliseAlbum({
    spreads: storedPosts,
    photos: stored.photos,
    bins: stored.bins,
  }) as unknown as {
    spreads: Rec[];
    photos: Photo[];
    bins: Bin[];
  };
  const seenGroups = new Set<unknown>();
  const posts: IgPost[] = [];
  storedPosts.forEach((raw, i) => {
    const read = shared.spreads[i];
    const group = legacyPanoramaGroup(raw);
    if (group) {
      if (seenGroups.has(group.groupId)) return;
      seenGroups.add(group.groupId);
      posts.push(panoramaPost(raw, read, group));
      return;
    }
    posts.push(postOf(raw, read));
  });
  const project: Rec = { ...stored };
  project.kind = typeof stored.kind === 'string' ? stored.kind : IG_PROJECT_KIND;
  project.title = asText(stored.title, UNTITLED_POST_SET);
  project.format = formatOf(stored.format);
  project.posts = posts;
  project.photos = shared.photos;
  project.bins = Array.isArray(stored.bins) ? shared.bins : [];
  return project as unknown as IgProject;
}

function formatOf(stored: unknown): IgFormat {
  if (isRecord(stored) && stored.wPx !== undefined) {
    // A stored format with sizes is the set's own; repair only what no canvas could use.
    const base = igFormat(stored.key);
    const size = (v: unknown, fallback: number) => (isFiniteNumber(v) && v > 0 ? v : fallback);
    return {
      ...(stored as Rec),
      key: asText(stored.key, base.key) as IgFormatKey,
      label: asText(stored.label, base.label),
      wPx: size(stored.wPx, base.wPx),
      hPx: size(stored.hPx, base.hPx),
    } as IgFormat;
  }
  return igFormat(isRecord(stored) ? stored.key : stored);
}

function legacyPanoramaGroup(raw: Rec): { groupId: unknown; count: unknown } | undefined {
  const panorama = raw.panorama;
  if (!isRecord(panorama) || panorama.groupId === undefined || panorama.groupId === null) return undefined;
  return { groupId: panorama.groupId, count: panorama.count };
}

function panoramaPost(raw: Rec, read: Rec, group: { count: unknown }): IgPost {
  const slots: SlotMap<SlotPlacement> = {};
  const first = normalisePlacement(
    isRecord(raw.slots) || Array.isArray(raw.slots) ? (raw.slots as Rec)['0'] : undefined,
  );
  if (first) slots['0'] = { ...first, frame: { ...WHOLE_CANVAS } };
  return {
    id: read.id as string,
    templateId: IG_DEFAULT_TEMPLATE_ID,
    slots,
    background: read.background as string,
    backgroundImage: read.backgroundImage as BackgroundImage | null,
    slotFrames: {},
    slotShapes: {},
    frames: [],
    matchPhotoCount: false,
    customSlotLayout: null,
    span: group.count === undefined || group.count === null ? 2 : clampSpan(group.count),
  };
}

function postOf(raw: Rec, read: Rec): IgPost {
  return {
    id: read.id as string,
    templateId:
      typeof raw.templateId === 'string' && raw.templateId !== '' ? raw.templateId : IG_DEFAULT_TEMPLATE_ID,
    slots: read.slots as SlotMap<SlotPlacement>,
    background: read.background as string,
    backgroundImage: read.backgroundImage as BackgroundImage | null,
    slotFrames: read.slotFrames as SlotMap<SlotRect>,
    slotShapes: read.slotShapes as SlotMap<ShapeKey>,
    frames: read.frames as Frame[],
    matchPhotoCount: Boolean(raw.matchPhotoCount),
    customSlotLayout: read.customSlotLayout as SlotRect[] | null,
    span: clampSpan(raw.span),
  };
}

/** The photo in the lowest-index filled slot, if any. */
export function firstPlacedPhotoId(post: Pick<IgPost, 'slots'>): string | undefined {
  const keys = Object.keys(post.slots)
    .filter((k) => post.slots[k])
    .sort((a, b) => Number(a) - Number(b));
  return keys.length ? post.slots[keys[0]].photoId : undefined;
}

/**
 * The post as one panorama over `count` slides: its first photo alone fills the whole canvas with
 * fresh adjustments, so swiping the carousel walks across it. Without a photo only the span changes.
 */
export function splitPostAcross(post: IgPost, count: unknown): IgPost {
  const span = clampSpan(isFiniteNumber(count) ? count : 2, 2);
  const photoId = firstPlacedPhotoId(post);
  if (photoId === undefined) return { ...post, span };
  return {
    ...post,
    span,
    templateId: IG_DEFAULT_TEMPLATE_ID,
    customSlotLayout: null,
    slotFrames: {},
    slotShapes: {},
    slots: { '0': newPlacement(photoId, { frame: { ...WHOLE_CANVAS } }) },
  };
}
