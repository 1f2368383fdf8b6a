/**
 * Builds the entries of the recent-projects list and the text shown for them. The two builders
 * take a record as it was read and turn missing or mistyped fields into an empty string or 0;
 * recentMetaLine and recentTitle later work from those values, the former adding the age taken
 * from the save time. An entry without a kind is treated as an album.
 */
export interface RecentEntryInput {
  path: string;
  title: string;
  spreadCount: number;
  sizeLabel: string;
  kind?: 'instagram';
}

export interface RecentEntryView extends RecentEntryInput {
  savedAt: number;
}

interface AlbumLikeRecord {
  title?: unknown;
  spreads?: unknown;
  spreadSize?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Built from the record as read, so a damaged file still yields a usable entry. */
export function recentEntryForAlbum(path: string, album: AlbumLikeRecord): RecentEntryInput {
  const size = album.spreadSize as { label?: unknown } | null | undefined;
  return {
    path,
    title: text(album.title),
    spreadCount: Array.isArray(album.spreads) ? album.spreads.length : 0,
    sizeLabel: text(size && typeof size === 'object' ? size.label : ''),
  };
}

interface PostSetLikeRecord {
  title?: unknown;
  posts?: unknown;
  format?: unknown;
}

/** On creation and on opening a post set counts its posts; a save from the studio counts slides instead. */
export function recentEntryForPostSet(path: string, project: PostSetLikeRecord): RecentEntryInput {
  const format = project.format as { label?: unknown } | null | undefined;
  return {
    path,
    title: text(project.title),
    spreadCount: Array.isArray(project.posts) ? project.posts.length : 0,
    sizeLabel: text(format && typeof format === 'object' ? format.label : ''),
    kind: 'instagram',
  };
}

const plural = (n: number) => (n === 1 ? '' : 's');

/**
 * Each unit is rounded from the rounded one before it: 59.5 minutes becomes 60, fails the minute
 * test and reads "1 hr ago". The first minute is tested on the raw difference, so 40 seconds is
 * "just now" although it rounds to 1, and so is a time ahead of now. From 30 days on the date is
 * shown.
 */
export function timeSince(savedAt: number, now: number, locale?: string): string {
  const elapsed = now - savedAt;
  const minutes = Math.round(elapsed / 60000);
  if (elapsed < 60000) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} hr${plural(hours)} ago`;
  const days = Math.round(hours / 24);
  if (days < 30) return `${days} day${plural(days)} ago`;
  return new Date(savedAt).toLocaleDateString(locale, { dateStyle: 'short' });
}

export function recentMetaLine(entry: RecentEntryView, now: number, locale?: string): string {
  const unit = entry.kind === 'instagram' ? 'post' : 'spread';
  const parts: string[] = [];
  if (entry.sizeLabel) parts.push(entry.sizeLabel);
  // A count that is missing or not finite leaves this part out; 1 gives "1 spread" and 0 gives "0
  // spreads".
  if (typeof entry.spreadCount === 'number' && Number.isFinite(entry.spreadCount)) {
    parts.push(`${entry.spreadCount} ${unit}${plural(entry.spreadCount)}`);
  }
  parts.push(timeSince(entry.savedAt, now, locale));
  return parts.join(' · ');
}

export function recentTitle(entry: RecentEntryInput): string {
  if (entry.title) return entry.title;
  return entry.kind === 'instagram' ? 'Untitled Post Set' : 'Untitled Album';
}
