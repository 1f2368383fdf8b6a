import { X } from 'lucide-react';
import { type DragEvent, type MouseEvent, memo, useRef, useState } from 'react';
import type { Bin, Photo } from '../../model';
import { isRasterName, thumbnailUrl } from '../../utils/media';
import { extensionLabel, useBadge } from './libraryView';
import { StarRating } from './StarRating';

/** What a tile asks of the panel; one stable object for all tiles so memoised tiles stay untouched. */
export interface TileActions {
  click(photoId: string, event: MouseEvent): void;
  rate(photoId: string, rating: number): void;
  remove(photoId: string): void;
  /** Delete or Backspace on a focused tile: the library's selection, after the question. */
  removeSelected(): void;
  menu(photo: Photo, event: MouseEvent): void;
  dragStart(photoId: string, event: DragEvent): void;
  dragEnd(): void;
}

/**
 * The picture of a photo, or its format's name where the views cannot draw it (HEIC and such).
 * Callers key it by the photo's version, so a file fixed in an outside editor gets a fresh try.
 */
export function PhotoPicture({ photo, src }: { photo: Photo; src: string }) {
  const [broken, setBroken] = useState(false);
  if (!isRasterName(photo.name)) {
    return <div className="photo-placeholder">{extensionLabel(photo.name)}</div>;
  }
  if (broken) return <div className="photo-placeholder" />;
  return (
    <img src={src} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setBroken(true)} />
  );
}

interface PhotoTileProps {
  photo: Photo;
  useCount: number;
  // The bin list only matters to the tile's menu, but a change of it rebuilds the tile as well.
  bins: Bin[];
  selected: boolean;
  size: number;
  actions: TileActions;
}

export const PhotoTile = memo(function PhotoTile({
  photo,
  useCount,
  selected,
  size,
  actions,
}: PhotoTileProps) {
  const pressedStars = useRef(false);
  const badge = useBadge(useCount);
  const placed = useCount > 0;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a draggable tile holding buttons cannot itself be a button
    <div
      className={`photo-tile${selected ? ' selected' : ''}${placed ? ' placed' : ''}`}
      role="button"
      tabIndex={0}
      aria-label={photo.name}
      aria-pressed={selected}
      data-photo-id={photo.id}
      draggable
      style={{ width: size }}
      onPointerDown={() => {
        pressedStars.current = false;
      }}
      // A right press must not focus the tile: focusing scrolls a half-hidden tile into view, and
      // that scroll would shut the menu the press is opening.
      onMouseDown={(e) => {
        if (e.button === 2) e.preventDefault();
      }}
      onClick={(e) => actions.click(photo.id, e)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          actions.click(photo.id, e as unknown as MouseEvent);
        } else if (
          (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) &&
          e.target === e.currentTarget
        ) {
          // The keyboard's menu keys open the tile's menu, placed under the tile.
          e.preventDefault();
          const r = e.currentTarget.getBoundingClientRect();
          actions.menu(photo, { clientX: r.left + 8, clientY: r.bottom, preventDefault() {} } as MouseEvent);
        } else if (
          (e.key === 'Delete' || e.key === 'Backspace') &&
          !e.metaKey &&
          !e.ctrlKey &&
          e.target === e.currentTarget
        ) {
          // The tile holds the focus after a click, so the editor-wide Delete never sees the key.
          e.preventDefault();
          actions.removeSelected();
        }
      }}
      onContextMenu={(e) => actions.menu(photo, e)}
      onDragStart={(e) => {
        if (pressedStars.current) {
          e.preventDefault();
          return;
        }
        actions.dragStart(photo.id, e);
      }}
      onDragEnd={() => actions.dragEnd()}
    >
      <div className="photo-tile-picture" style={{ height: size }}>
        <PhotoPicture key={photo.version} photo={photo} src={thumbnailUrl(photo, photo.version)} />
        {badge && (
          <span className="photo-tile-badge" title={badge.tooltip}>
            {badge.text}
          </span>
        )}
        {!placed && <span className="photo-tile-hint">Drag onto spread</span>}
        <button
          type="button"
          className="photo-tile-remove"
          title="Remove from library"
          aria-label="Remove from library"
          onClick={(e) => {
            e.stopPropagation();
            actions.remove(photo.id);
          }}
        >
          <X size={12} />
        </button>
      </div>
      <StarRating
        rating={photo.rating}
        onRate={(rating) => actions.rate(photo.id, rating)}
        onPress={() => {
          pressedStars.current = true;
        }}
      />
      <div className="photo-tile-name" title={photo.name}>
        {photo.name}
      </div>
    </div>
  );
});
