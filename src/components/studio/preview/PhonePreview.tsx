/*
 * Shows the post set as a carousel on a phone, one slide at a time, in a modal dialog. The slides
 * are derived from the store's posts on change, and one index in local state picks the slide that
 * SlidePicture paints. Arrow keys, swipes, arrow buttons and dots all turn the slide through `go`,
 * which keeps the index in range. While open, the dialog holds the focus and listens for keys on
 * the window; on closing it gives the focus back.
 */
import { Bookmark, ChevronLeft, ChevronRight, Heart, MessageCircle, Send, X } from 'lucide-react';
import { type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { findStudioShortcut } from '../../../app/studioShortcuts';
import { allIgTemplates } from '../../../templates';
import { useIgStore, useServices } from '../../app/AppContext';
import { CAPTION_TEXT, clampSlideIndex, previewHandle, previewSlides, slideCounter } from './previewSlides';
import { SlidePicture } from './SlidePicture';
import './preview.css';

/** The phone frame's width in CSS pixels. */
export const PHONE_WIDTH = 340;
/** The media area never takes more of the window's height than this. */
const MEDIA_MAX_HEIGHT_SHARE = 0.68;
/** A drag at least this far across the picture turns the slide, as a swipe does. */
const SWIPE_MIN_PX = 40;

export interface PhonePreviewProps {
  /**
   * Turning this false unmounts the body, which drops the slide index and removes the listeners.
   */
  open: boolean;
  /**
   * Called on Escape, the close button and a press on the scrim; the owner must then set `open` to
   * false. Keep the function's identity stable between renders: the focus and key effect depends
   * on it, and a new one makes that effect return the focus and take it again.
   */
  onClose(): void;
}

/** Mounted only while open, so every opening starts on the first slide. */
export function PhonePreview({ open, onClose }: PhonePreviewProps) {
  return open ? <PhonePreviewBody onClose={onClose} /> : null;
}

/**
 * Holds the window's height in state, so that a resize renders again and the media area is
 * measured anew.
 */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

// Nothing can be edited here, but undo and redo still reach the set, and the preview follows them.
const READ_ONLY_KEYS = {
  textFocused: false,
  editing: false,
  elementSelected: false,
  canvasView: 'filmstrip',
} as const;

/**
 * Every hook runs before the early return for a missing project, since React needs the same hooks
 * in the same order on each render.
 */
function PhonePreviewBody({ onClose }: { onClose(): void }) {
  const { igStore, mac } = useServices();
  const project = useIgStore((s) => s.igProject);
  const customTemplates = useIgStore((s) => s.igCustomTemplates);
  // Memoised because SlidePicture redraws its canvas when the templates array changes identity.
  const templates = useMemo(() => allIgTemplates(customTemplates), [customTemplates]);
  // Lists one entry per slide, not per post: spans 1, 3 and 1 give five slides. Without a project
  // the list is empty.
  const slides = useMemo(() => previewSlides(project?.posts ?? []), [project?.posts]);
  const [index, setIndex] = useState(0);
  // `index` is the slide asked for, `current` the one that exists. Rendering uses `current`, so
  // even the render right after the list shrinks does not read past its end.
  const current = clampSlideIndex(index, slides.length);
  const count = slides.length;
  const windowHeight = useWindowHeight();
  const phone = useRef<HTMLDivElement>(null);
  // The x where the press began, or null when no press is under way; a ref, as changing it needs
  // no new render.
  const swipeFrom = useRef<number | null>(null);

  // The list follows the store; when it shrinks under the shown slide, the last one shows.
  useEffect(() => {
    // Writing the clamped value back makes it last: with index 4 and a list cut to 3 slides, index
    // becomes 2, and a redo that restores the slides stays there instead of jumping back to 4.
    if (current !== index) setIndex(current);
  }, [current, index]);

  const go = (to: number) => setIndex(clampSlideIndex(to, count));
  // The refs let the key listener read the latest `go` and `current`. As effect dependencies they
  // would run the effect below again at each slide turn, moving the focus out and back.
  const goRef = useRef(go);
  goRef.current = go;
  const currentRef = useRef(current);
  currentRef.current = current;

  useEffect(() => {
    // Must be read before the phone takes the focus, or the cleanup would hand the focus back to
    // the phone itself.
    const previous = document.activeElement as HTMLElement | null;
    phone.current?.focus();
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
      else if (e.key === 'ArrowLeft') goRef.current(currentRef.current - 1);
      else if (e.key === 'ArrowRight') goRef.current(currentRef.current + 1);
      else {
        // Only undo and redo are acted on. Any other key returns before the two calls below, so
        // Tab, for example, still moves the focus.
        const action = findStudioShortcut(e, READ_ONLY_KEYS, mac);
        if (action === 'undo') igStore.getState().igUndo();
        else if (action === 'redo') igStore.getState().igRedo();
        else return;
      }
      e.preventDefault();
      e.stopPropagation();
    };
    // Listening in the capture phase puts this ahead of handlers deeper in the page, and
    // stopPropagation then keeps a handled key from them. The removal must pass the same `true`,
    // or the listener stays.
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      previous?.focus?.();
    };
  }, [onClose, igStore, mac]);

  if (!project) return null;
  const { wPx, hPx } = project.format;
  const handle = previewHandle(project.title);
  // The width is the phone's unless the height would then exceed its share of the window. For a
  // 1080 × 1350 format, a window 1000 high allows 544, so 340 wins and the height is 425; a window
  // 500 high allows 272, and the height is 340.
  const mediaWidth = Math.min(PHONE_WIDTH, (windowHeight * MEDIA_MAX_HEIGHT_SHARE * wPx) / hPx);
  const mediaHeight = (mediaWidth * hPx) / wPx;
  // Undefined when the set has no posts; the media area then stays empty.
  const slide = slides[current];

  const onPointerDown = (e: PointerEvent) => {
    swipeFrom.current = e.clientX;
  };
  // A swipe to the left shows the next slide: from x 200 to 150, dx is -50 and the index goes up
  // by one. At 39 px nothing turns. The start is cleared first, so a release without a press here
  // is ignored.
  const onPointerUp = (e: PointerEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = null;
    if (from === null) return;
    const dx = e.clientX - from;
    if (Math.abs(dx) >= SWIPE_MIN_PX) go(current + (dx < 0 ? 1 : -1));
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a click beside the phone closes it; Escape does the same from the keyboard
    <div
      className="modal-scrim phone-preview-scrim"
      onMouseDown={(e) => e.target === e.currentTarget && onClose()}
    >
      <div
        ref={phone}
        className="phone-preview"
        role="dialog"
        aria-modal="true"
        aria-label="Carousel preview"
        tabIndex={-1}
        style={{ width: PHONE_WIDTH }}
      >
        <button
          type="button"
          className="phone-preview-close"
          aria-label="Close"
          title="Close"
          onClick={onClose}
        >
          <X size={18} />
        </button>
        <div className="phone-account">
          <span className="phone-avatar" aria-hidden />
          <strong className="phone-handle">{handle}</strong>
          <span className="phone-more" aria-hidden>
            •••
          </span>
        </div>
        <div
          className="phone-media"
          style={{ height: mediaHeight }}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // A cancelled press is forgotten, so a later release is not measured against it.
            swipeFrom.current = null;
          }}
        >
          <div
            className="phone-slide"
            style={{
              width: mediaWidth,
              height: mediaHeight,
              background: slide ? slide.post.background || '#ffffff' : undefined,
            }}
            data-slide={current}
          >
            {slide && (
              <SlidePicture
                post={slide.post}
                format={project.format}
                photos={project.photos}
                templates={templates}
                scale={mediaWidth / wPx}
                slice={slide.slice}
              />
            )}
          </div>
          {count > 1 && current > 0 && (
            <button
              type="button"
              className="phone-arrow phone-arrow-prev"
              aria-label="Previous slide"
              title="Previous slide"
              onClick={() => go(current - 1)}
            >
              <ChevronLeft size={18} />
            </button>
          )}
          {count > 1 && current < count - 1 && (
            <button
              type="button"
              className="phone-arrow phone-arrow-next"
              aria-label="Next slide"
              title="Next slide"
              onClick={() => go(current + 1)}
            >
              <ChevronRight size={18} />
            </button>
          )}
          {count > 1 && <span className="phone-counter">{slideCounter(current, count)}</span>}
        </div>
        <div className="phone-actions" aria-hidden>
          <Heart size={22} />
          <MessageCircle size={22} />
          <Send size={22} />
          <Bookmark size={22} className="phone-actions-end" />
        </div>
        {count > 1 && (
          <div className="phone-dots">
            {slides.map((s, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a slide is its position in the carousel
                key={i}
                type="button"
                className={i === current ? 'phone-dot current' : 'phone-dot'}
                aria-label={`Slide ${i + 1}`}
                aria-current={i === current ? 'true' : undefined}
                onClick={() => go(i)}
                data-post={s.post.id}
              />
            ))}
          </div>
        )}
        <p className="phone-caption">
          <strong>{handle}</strong>
          {CAPTION_TEXT}
        </p>
      </div>
    </div>
  );
}
