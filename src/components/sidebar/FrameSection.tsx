/*
 * Shows the settings of a selected border frame or shape, and the size, rotation and opacity
 * sliders that other decorations can reuse. The frame's style decides between the two sets of
 * controls. Changes take two routes: a slider's preview describes a temporary adjustment as a
 * LiveAdjust, while its commit writes the fields through the editor's setFrameStyle. Labels,
 * gradient look and support for bound frames come from the editor's variant.
 */
import type { FrameElement, Spread } from '../../model';
import { FRAME_STYLES, SHAPES } from '../../model';
import { isShapeStyle } from '../../render';
import type { LiveAdjust } from '../../store';
import { ChoiceButtons, ColourField, LayerButtons, percent, Slider } from './controls';
import { GradientControls } from './GradientControls';
import { SlotSection } from './SlotSection';
import { useSidebarEditor } from './sidebarEditor';
import { boundNote } from './sidebarModel';

const FILL_TYPES = [
  { value: 'solid' as const, label: 'Solid' },
  { value: 'gradient' as const, label: 'Gradient' },
];

/**
 * Searches shapes before frames; a style found in neither list is shown by its raw key.
 */
function styleLabel(style: string): string {
  return [...SHAPES, ...FRAME_STYLES].find((s) => s.key === style)?.label ?? style;
}

/** A border frame or a shape; a frame bound to a filled slot also shows that slot's photo settings. */
export function FrameSection({ spread, frame }: { spread: Spread; frame: FrameElement }) {
  const editor = useSidebarEditor();
  const { variant } = editor;
  const ops = () => editor.ops();
  // Shapes get a fill, edge softness and inversion; border frames get a colour and a stroke width.
  const shape = isShapeStyle(frame.style);
  const kind = shape ? 'Shape' : 'Frame';
  // Takes only the fields that change, so each control can commit its own without passing the rest
  // of the frame.
  const set = (fields: Partial<FrameElement>) => ops().setFrameStyle(spread.id, frame.id, fields);
  // Only describes a preview for this frame and stores nothing; the slider's onCommit goes through
  // set.
  const frameLive = (patch: LiveAdjust['patch']): LiveAdjust => ({
    spreadId: spread.id,
    kind: 'frame',
    key: frame.id,
    patch,
  });
  // Null means there is no binding to show, either because the variant has none or because the
  // frame is free. Slot 0 is a real binding, so the checks below compare with null instead of
  // testing for truth.
  const bound = variant.boundFrames ? (frame.boundSlotIndex ?? null) : null;
  // A bound slot may hold no photo. The note and the Unbind button then still appear, but the
  // photo settings at the end are left out.
  const boundPlacement = bound !== null ? spread.slots[String(bound)] : undefined;

  return (
    <div className="sb-stack" data-testid="frame-section">
      <h3 className="sb-heading">
        {kind} — {styleLabel(frame.style)}
      </h3>
      {bound !== null && (
        <div className="sb-bound">
          <p className="field-hint">{boundNote(bound)}</p>
          <button type="button" className="btn btn-sm" onClick={() => ops().unbindFrame(spread.id, frame.id)}>
            Unbind
          </button>
        </div>
      )}
      {shape ? (
        <>
          <ChoiceButtons<FrameElement['fillType']>
            label="Fill type"
            choices={FILL_TYPES}
            current={frame.fillType === 'gradient' ? 'gradient' : 'solid'}
            onPick={(fillType) => set({ fillType })}
          />
          {frame.fillType === 'gradient' ? (
            <GradientControls
              value={frame}
              look={variant.frameGradient}
              preview={(g) => frameLive({ ...g })}
              onCommit={(g) => set(g)}
            />
          ) : (
            <ColourField label="Fill" value={frame.color} onCommit={(color) => set({ color })} />
          )}
        </>
      ) : (
        <>
          <ColourField label="Color" value={frame.color} onCommit={(color) => set({ color })} />
          <Slider
            label={variant.strokeLabel}
            min={1}
            max={24}
            suffix="px"
            value={frame.strokeWidth}
            preview={(v) => frameLive({ strokeWidth: v })}
            onCommit={(strokeWidth) => set({ strokeWidth })}
          />
        </>
      )}
      <DecorationSliders spreadId={spread.id} frame={frame} />
      {shape && (
        <>
          <Slider
            label="Edge Softness"
            min={0}
            max={50}
            suffix="%"
            value={frame.feather}
            preview={(v) => frameLive({ feather: v })}
            onCommit={(feather) => set({ feather })}
          />
          <label className="checkbox-field sb-check">
            <input
              type="checkbox"
              checked={Boolean(frame.inverted)}
              onChange={(e) => set({ inverted: e.target.checked })}
            />
            <span>Invert (cutout)</span>
          </label>
        </>
      )}
      <LayerButtons onMove={(d) => ops().reorderFrameLayer(spread.id, frame.id, d)} />
      <button
        type="button"
        className="btn btn-sm sb-danger"
        onClick={() => ops().deleteFrame(spread.id, frame.id)}
      >
        Remove {kind}
      </button>
      {!shape && boundPlacement && bound !== null && (
        <>
          <hr className="sb-divider" />
          <h3 className="sb-heading">Bound Photo Settings</h3>
          <SlotSection spread={spread} slotIndex={bound} placement={boundPlacement} withPreview={false} />
        </>
      )}
    </div>
  );
}

/** Size, rotation and opacity, which frames, shapes and overlay images share. */
export function DecorationSliders({
  spreadId,
  frame,
  children,
}: {
  spreadId: string;
  /**
   * Asks only for the fields the sliders use, so an overlay image fits here as well as a frame.
   */
  frame: { id: string; scale: number; rotation: number; opacity: number };
  /**
   * Extra controls from the caller, placed between Rotation and Opacity.
   */
  children?: React.ReactNode;
}) {
  const editor = useSidebarEditor();
  const set = (fields: Record<string, number>) => editor.ops().setFrameStyle(spreadId, frame.id, fields);
  // The kind stays 'frame' whichever decoration is passed in; the key is what identifies it.
  const live = (patch: LiveAdjust['patch']): LiveAdjust => ({
    spreadId,
    kind: 'frame',
    key: frame.id,
    patch,
  });
  // Size and opacity are stored as fractions and edited in percent, so preview and commit both
  // divide by 100: a size of 150 becomes 1.5. The two must convert alike, or the value would jump
  // on release. Rotation is passed through unchanged.
  return (
    <>
      <Slider
        label="Size"
        min={10}
        max={300}
        suffix="%"
        value={percent(frame.scale)}
        preview={(v) => live({ scale: v / 100 })}
        onCommit={(v) => set({ scale: v / 100 })}
      />
      <Slider
        label="Rotation"
        min={-180}
        max={180}
        suffix="°"
        value={frame.rotation}
        preview={(v) => live({ rotation: v })}
        onCommit={(rotation) => set({ rotation })}
      />
      {children}
      <Slider
        label="Opacity"
        min={0}
        max={100}
        suffix="%"
        value={percent(frame.opacity)}
        preview={(v) => live({ opacity: v / 100 })}
        onCommit={(v) => set({ opacity: v / 100 })}
      />
    </>
  );
}
