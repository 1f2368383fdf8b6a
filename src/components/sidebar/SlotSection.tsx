/*
 * Draws the adjustments of one slot and writes them through the editor's ops by spread id and slot
 * index. Most sliders preview and commit on their own, but position and zoom also have local
 * copies here, because the crop preview and the resolution line must follow a gesture before the
 * record changes. Both the crop preview and the X and Y fields move the position through
 * moveOffsets and end in commitOffsets, which drops the live record and then stores the result.
 * Effects reload the local copies when the record's values change.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { SlotPlacement, Spread } from '../../model';
import { newSlotGradient, SLOT_BORDER_COLOR } from '../../model';
import type { LiveAdjust } from '../../store';
import { effectivePpi, mediaUrl } from '../../utils/media';
import { CropPreview, type Offsets } from './CropPreview';
import { ChoiceButtons, ColourField, LayerButtons, NumberField, percent, Section, Slider } from './controls';
import { GradientControls } from './GradientControls';
import { useSidebarEditor } from './sidebarEditor';
import { borderFor, resolutionLine, slotBoxInches } from './sidebarModel';
import { useLivePreview } from './useLivePreview';

const ON_OFF = [
  { value: false, label: 'Off' },
  { value: true, label: 'On' },
];

/** Every adjustment of one filled slot; the crop preview and resolution line only where asked. */
export function SlotSection({
  spread,
  slotIndex,
  placement,
  withPreview,
}: {
  spread: Spread;
  /**
   * Serves both as the key of the live record and as the position in the list that slotRects
   * returns, so it must belong to this spread.
   */
  slotIndex: number;
  placement: SlotPlacement;
  withPreview: boolean;
}) {
  const editor = useSidebarEditor();
  const { variant } = editor;
  const ops = () => editor.ops();
  const spreadId = spread.id;
  const store = editor.gestures.store;
  const photo = useStore(store, (s) => editor.photo(s, placement.photoId));
  const pageSize = useStore(store, (s) => editor.pageInches(s));
  // Both the caller and the variant must ask for the print aids; otherwise the crop preview and
  // the resolution line are left out and no slot box is worked out.
  const printAids = withPreview && variant.printAids;
  // Used for the position alone. The sliders below take a preview function and run a live preview
  // of their own.
  const live = useLivePreview();
  const slotLive = (patch: LiveAdjust['patch']): LiveAdjust => ({
    spreadId,
    kind: 'slot',
    key: slotIndex,
    patch,
  });

  const stored = { offsetX: placement.offsetX, offsetY: placement.offsetY };
  const [offsets, setOffsets] = useState<Offsets>(stored);
  // Zoom is a factor here and a percent on the slider: 1.5 shows as 150, and a move to 180 sets
  // 1.8.
  const [zoom, setZoom] = useState(placement.zoom);
  const [borderColour, setBorderColour] = useState(placement.border?.color ?? SLOT_BORDER_COLOR);
  // The effect depends on the two numbers, not on the placement object, so a new placement with
  // equal offsets does not throw away a move in progress.
  useEffect(
    () => setOffsets({ offsetX: placement.offsetX, offsetY: placement.offsetY }),
    [placement.offsetX, placement.offsetY],
  );
  // An undo or another outside change to the zoom has to reach the local copy too, or the crop
  // preview and the resolution would keep the last slider value.
  useEffect(() => setZoom(placement.zoom), [placement.zoom]);
  // With the border removed the colour last shown stays, so raising the width brings it back.
  useEffect(() => {
    if (placement.border?.color) setBorderColour(placement.border.color);
  }, [placement.border?.color]);

  // The release may arrive before the render of the last move: it commits what was last shown.
  const lastShown = useRef<Offsets>(stored);
  // Each render brings the ref back in line with the state, so offsets reloaded from the record
  // also replace what an earlier gesture left in it.
  lastShown.current = offsets;
  const moveOffsets = (next: Offsets) => {
    // The ref is written at once, while the state waits for a render. If X goes from 10 to 12 and
    // the release comes first, offsets still holds 10 but the ref gives 12. The number fields also
    // spread this ref, so typing X keeps the latest Y.
    lastShown.current = next;
    setOffsets(next);
    live.show(slotLive({ ...next }));
  };
  // A number typed and not yet committed is unsaved work, as words typed are.
  const typeOffsets = (next: Offsets) => {
    ops().markTyping();
    moveOffsets(next);
  };
  const commitOffsets = () => {
    // The live record is dropped even when nothing is stored afterwards, so a gesture that ends
    // where it began leaves no preview behind.
    live.clear();
    const { offsetX, offsetY } = lastShown.current;
    // Dragging X from 10 to 15 and back to 10 stores nothing. A change in either offset stores
    // both.
    if (offsetX !== placement.offsetX || offsetY !== placement.offsetY)
      ops().setSlotOffset(spreadId, slotIndex, offsetX, offsetY);
  };

  // An index beyond the list gives undefined, and the box then stays null.
  const rect = printAids ? editor.gestures.slotRects(store.getState(), spread)[slotIndex] : undefined;
  const box = rect && pageSize ? slotBoxInches(rect, pageSize) : null;
  // A missing or zero pixel size, a missing box or a box without area all count as unknown. The
  // number casts on the photo's size in the markup rely on this check.
  const known = Boolean(photo?.naturalWidth && photo?.naturalHeight && box && box.w > 0 && box.h > 0);
  // The local zoom is used so that the resolution line changes while the slider moves. The photo
  // and box are tested again because the type checker cannot narrow them through known.
  const ppi =
    known && photo && box
      ? effectivePpi(photo.naturalWidth, photo.naturalHeight, box.w, box.h, zoom)
      : undefined;
  // No border counts as width 0, which is also the value that keeps a colour pick from being
  // stored.
  const borderWidth = placement.border?.width ?? 0;

  return (
    <div className="sb-stack" data-testid="slot-section">
      {printAids && known && photo && box && (
        <CropPreview
          src={mediaUrl(photo.path, photo.version)}
          inputs={{
            naturalWidth: photo.naturalWidth as number,
            naturalHeight: photo.naturalHeight as number,
            boxWidth: box.w,
            boxHeight: box.h,
            zoom,
            ...offsets,
          }}
          onMove={moveOffsets}
          onRelease={commitOffsets}
        />
      )}
      <Section title="Reposition">
        <div className="sb-fields">
          <NumberField
            label="X"
            min={-50}
            max={50}
            value={offsets.offsetX}
            onInput={(offsetX) => typeOffsets({ ...lastShown.current, offsetX })}
            onCommit={commitOffsets}
          />
          <NumberField
            label="Y"
            min={-50}
            max={50}
            value={offsets.offsetY}
            onInput={(offsetY) => typeOffsets({ ...lastShown.current, offsetY })}
            onCommit={commitOffsets}
          />
        </div>
      </Section>
      <Slider
        label="Zoom"
        min={100}
        max={300}
        suffix="%"
        value={percent(placement.zoom)}
        onMove={(v) => setZoom(v / 100)}
        preview={(v) => slotLive({ zoom: v / 100 })}
        onCommit={(v) => ops().setSlotZoom(spreadId, slotIndex, v / 100)}
      />
      {printAids && ppi !== undefined && (
        <p className="sb-ppi" data-testid="effective-resolution">
          {resolutionLine(ppi)}
        </p>
      )}
      <Section title="Flip">
        <div className="sb-choices">
          {(
            [
              ['h', 'Horizontal', 'Flip Horizontal', placement.flipH],
              ['v', 'Vertical', 'Flip Vertical', placement.flipV],
            ] as const
          ).map(([axis, label, title, on]) => (
            <button
              key={axis}
              type="button"
              title={title}
              className={on ? 'btn btn-sm sb-on' : 'btn btn-sm'}
              aria-pressed={on}
              onClick={() => ops().toggleSlotFlip(spreadId, slotIndex, axis)}
            >
              {label}
            </button>
          ))}
        </div>
      </Section>
      <Slider
        label="Opacity"
        min={0}
        max={100}
        suffix="%"
        value={percent(placement.opacity)}
        preview={(v) => slotLive({ opacity: v / 100 })}
        onCommit={(v) => ops().setSlotOpacity(spreadId, slotIndex, v / 100)}
      />
      <Section title="Border & Corners">
        <ColourField
          label="Border color"
          value={borderColour}
          onCommit={(color) => {
            setBorderColour(color);
            // At width 0 the colour is only remembered. Picking red and then raising the width to
            // 3 passes red and 3 to borderFor, so the border appears in red.
            if (borderWidth > 0) ops().setSlotsBorder(spreadId, [slotIndex], { color, width: borderWidth });
          }}
        />
        <Slider
          label="Border width"
          min={0}
          max={variant.borderWidthMax}
          suffix="px"
          value={borderWidth}
          onCommit={(v) => ops().setSlotsBorder(spreadId, [slotIndex], borderFor(borderColour, v))}
        />
        <Slider
          label="Corner radius"
          min={0}
          max={variant.cornerRadiusMax}
          suffix="px"
          value={placement.radius}
          onCommit={(v) => ops().setSlotsRadius(spreadId, [slotIndex], v)}
        />
      </Section>
      <Slider
        label="Edge Softness"
        min={0}
        max={50}
        suffix="%"
        value={placement.feather}
        preview={(v) => slotLive({ feather: v })}
        onCommit={(v) => ops().setSlotFeather(spreadId, slotIndex, v)}
      />
      <Slider
        label="Angle (image)"
        min={-180}
        max={180}
        suffix="°"
        value={placement.rotation}
        preview={(v) => slotLive({ rotation: v })}
        onCommit={(v) => ops().setSlotRotation(spreadId, slotIndex, v)}
      />
      <Slider
        label="Tilt (whole photo)"
        min={-180}
        max={180}
        suffix="°"
        value={placement.boxRotation}
        preview={(v) => slotLive({ boxRotation: v })}
        onCommit={(v) => ops().setSlotBoxRotation(spreadId, slotIndex, v)}
      />
      <Section title="Gradient Overlay">
        <ChoiceButtons
          label="Gradient overlay"
          choices={ON_OFF}
          current={placement.gradient !== null && placement.gradient !== undefined}
          onPick={(on) => {
            const isOn = Boolean(placement.gradient);
            if (on === isOn) return;
            // Turning the overlay off stores null and drops its colours; turning it on again
            // starts from newSlotGradient, not from the earlier gradient.
            ops().setSlotGradient(spreadId, slotIndex, on ? newSlotGradient() : null);
          }}
        />
        {placement.gradient && (
          <GradientControls
            value={placement.gradient}
            look={variant.slotGradient}
            preview={(g) => slotLive({ gradient: { fillType: 'gradient', ...g } })}
            onCommit={(g) => ops().setSlotGradient(spreadId, slotIndex, { fillType: 'gradient', ...g })}
          />
        )}
      </Section>
      <LayerButtons onMove={(d) => ops().reorderSlotLayer(spreadId, slotIndex, d)} />
      <button
        type="button"
        className="btn btn-sm sb-danger"
        onClick={() => ops().deleteSlot(spreadId, slotIndex)}
      >
        Delete Slot
      </button>
    </div>
  );
}
