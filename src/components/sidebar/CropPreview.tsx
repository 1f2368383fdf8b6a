/*
 * Turns presses and drags on a photo into crop offsets. The window is computed from the inputs at
 * each render and not stored, so it moves only when the parent answers onMove with new inputs.
 */
import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { type CropInputs, centreWindowOn, cropWindowFromOffsets, offsetsFromCropWindow } from './cropWindow';

export interface Offsets {
  offsetX: number;
  offsetY: number;
}

/**
 * The whole photo with the part the slot shows drawn over it. Pressing and moving puts the
 * window's centre under the pointer; the offsets it gives are previewed, and kept on release.
 */
export function CropPreview({
  src,
  inputs,
  onMove,
  onRelease,
}: {
  src: string;
  inputs: CropInputs;
  onMove: (offsets: Offsets) => void;
  onRelease: () => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);
  const win = cropWindowFromOffsets(inputs);

  const follow = (e: ReactPointerEvent) => {
    const box = area.current?.getBoundingClientRect();
    // A box without layout has no size, and dividing by it below would give unusable offsets.
    if (!box || box.width <= 0 || box.height <= 0) return;
    // The position in percent of the box: with its left edge at 100 and a width of 400, a pointer
    // at 200 gives x = 25.
    const point = {
      x: ((e.clientX - box.left) / box.width) * 100,
      y: ((e.clientY - box.top) / box.height) * 100,
    };
    onMove(offsetsFromCropWindow(inputs, centreWindowOn(win, point)));
  };
  const release = () => {
    // Up and cancel both end here; the flag lets onRelease run once per press, and not for other
    // buttons.
    if (!pressed.current) return;
    pressed.current = false;
    onRelease();
  };

  return (
    <div
      ref={area}
      className="sb-crop"
      data-testid="crop-preview"
      style={{ aspectRatio: `${inputs.naturalWidth} / ${inputs.naturalHeight}` }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        pressed.current = true;
        // Capture keeps move and up events coming after the pointer leaves the box.
        e.currentTarget.setPointerCapture(e.pointerId);
        follow(e);
      }}
      onPointerMove={(e) => {
        if (pressed.current) follow(e);
      }}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <img src={src} alt="" draggable={false} />
      <div
        className="sb-crop-window"
        data-testid="crop-window"
        style={{ left: `${win.x}%`, top: `${win.y}%`, width: `${win.w}%`, height: `${win.h}%` }}
      />
    </div>
  );
}
