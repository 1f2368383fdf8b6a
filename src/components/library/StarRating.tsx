/*
 * Draws a row of star buttons that shows a rating, previews another one under the pointer and
 * reports a click. The rating itself stays with the parent: a click hands the value from
 * ratingAfterClick to onRate, and the new fill appears once the parent passes it back.
 */
import { Star } from 'lucide-react';
import { useState } from 'react';
import { ratingAfterClick, ratingTooltip, starLabel } from './libraryView';

const STARS = [1, 2, 3, 4, 5];

/** Five stars; pressing on them must neither select nor drag the tile they sit on. */
export function StarRating({
  rating,
  onRate,
  onPress,
}: {
  rating: number | null;
  onRate: (rating: number) => void;
  onPress: () => void;
}) {
  const [preview, setPreview] = useState(0);
  const current = rating ?? 0;
  // Zero means no preview, so the row falls back to the stored rating. With rating 2 and the
  // pointer on star 4, stars 1 to 4 are lit while just 1 and 2 count as set.
  const lit = preview || current;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of star buttons, not a form group
    <div
      className="star-rating"
      role="group"
      title={ratingTooltip(rating)}
      aria-label={ratingTooltip(rating)}
      onPointerDown={(e) => {
        // PhotoTile clears its pressedStars flag on pointer down. If this event bubbled, that
        // handler would run after onPress and undo it, and a drag begun on the stars would move
        // the tile.
        e.stopPropagation();
        onPress();
      }}
      onMouseDown={(e) => e.stopPropagation()}
      onPointerLeave={() => setPreview(0)}
    >
      {STARS.map((k) => (
        <button
          key={k}
          type="button"
          draggable={false}
          className={`star${k <= lit ? ' lit' : ''}${k <= current ? ' set' : ''}`}
          aria-label={starLabel(k)}
          aria-pressed={k <= current}
          onPointerEnter={() => setPreview(k)}
          onClick={(e) => {
            e.stopPropagation();
            onRate(ratingAfterClick(rating, k));
          }}
        >
          <Star size={12} fill={k <= lit ? 'currentColor' : 'none'} />
        </button>
      ))}
    </div>
  );
}
