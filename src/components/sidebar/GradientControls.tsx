/*
 * Draws the controls for one gradient: its two colours with an alpha slider each, the linear or
 * radial choice, then origin buttons for a radial gradient, or an angle slider with optional
 * direction buttons for the other case. It keeps no state. Each render reads the fields from the
 * value prop through gradientFields, and an edit leaves through onCommit, or through preview while
 * a slider is still moving. The caller owns the record and passes the new value back in.
 */
import type { GradientOrigin, GradientShape } from '../../model';
import { GRADIENT_ORIGINS } from '../../render';
import type { LiveAdjust } from '../../store';
import { ChoiceButtons, ColourField, percent, Slider } from './controls';
import type { GradientLook } from './sidebarEditor';
import { GRADIENT_DIRECTIONS, type GradientFields, gradientFields, swapGradientEnds } from './sidebarModel';

const SHAPES = [
  { value: 'linear' as GradientShape, label: 'Linear' },
  { value: 'radial' as GradientShape, label: 'Radial' },
];
const ORIGINS = GRADIENT_ORIGINS.map((o) => ({ value: o.key as GradientOrigin, label: o.label }));
/**
 * The direction buttons and the Angle slider edit the same gradientAngle. An angle that equals
 * none of these values leaves every direction button unlit, since ChoiceButtons compares with ===.
 */
const DIRECTIONS = GRADIENT_DIRECTIONS.map((d) => ({ value: d.angle, label: d.label }));

/**
 * The colours, alphas, shape and direction of a gradient; a slot overlay and a shape's fill share
 * them. Every change hands on the whole set of fields with the changed ones laid over it.
 */
const FULL_LOOK: GradientLook = { shortLabels: false, swapEnds: true, directions: true };

export function GradientControls({
  value,
  onCommit,
  preview,
  look = FULL_LOOK,
}: {
  /**
   * Turning directions off removes the direction buttons but keeps the Angle slider.
   */
  look?: GradientLook;
  /** The overlay or the shape holding the gradient fields; other fields are not handed on. */
  value: Partial<GradientFields>;
  onCommit: (fields: GradientFields) => void;
  preview: (fields: GradientFields) => LiveAdjust;
}) {
  // The value prop may lack fields, so the controls read shown instead.
  const shown = gradientFields(value);
  // The changed fields must be spread last, or the old values would overwrite them. Releasing the
  // start alpha at 40 passes gradientStartOpacity 0.4, which replaces the stored fraction while
  // the other fields stay as shown.
  const change = (fields: Partial<GradientFields>) => onCommit({ ...shown, ...fields });
  const previewWith = (fields: Partial<GradientFields>) => preview({ ...shown, ...fields });
  // Switching the shape changes gradientShape alone, so the origin and the angle are handed on as
  // they were, though one of them has no control on screen.
  const shape: GradientShape = shown.gradientShape;
  const short = look.shortLabels;
  return (
    <div className="sb-stack">
      <ColourField
        label={short ? 'Start' : 'Start color'}
        value={shown.gradientStart}
        onCommit={(gradientStart) => change({ gradientStart })}
      />
      <Slider
        label={short ? 'Start α' : 'Start alpha'}
        min={0}
        max={100}
        suffix="%"
        value={percent(shown.gradientStartOpacity)}
        preview={(v) => previewWith({ gradientStartOpacity: v / 100 })}
        onCommit={(v) => change({ gradientStartOpacity: v / 100 })}
      />
      <ColourField
        label={short ? 'End' : 'End color'}
        value={shown.gradientEnd}
        onCommit={(gradientEnd) => change({ gradientEnd })}
      />
      <Slider
        label={short ? 'End α' : 'End alpha'}
        min={0}
        max={100}
        suffix="%"
        value={percent(shown.gradientEndOpacity)}
        preview={(v) => previewWith({ gradientEndOpacity: v / 100 })}
        onCommit={(v) => change({ gradientEndOpacity: v / 100 })}
      />
      <ChoiceButtons
        label="Gradient shape"
        choices={SHAPES}
        current={shape}
        onPick={(gradientShape) => change({ gradientShape })}
      />
      {shape === 'radial' ? (
        <ChoiceButtons
          label="Gradient origin"
          choices={ORIGINS}
          current={shown.gradientOrigin}
          onPick={(gradientOrigin) => change({ gradientOrigin })}
        />
      ) : (
        <>
          {look.directions && (
            <ChoiceButtons
              label="Gradient direction"
              choices={DIRECTIONS}
              current={shown.gradientAngle}
              onPick={(gradientAngle) => change({ gradientAngle })}
            />
          )}
          <Slider
            label="Angle"
            min={0}
            max={360}
            suffix="°"
            value={shown.gradientAngle}
            preview={(v) => previewWith({ gradientAngle: v })}
            onCommit={(v) => change({ gradientAngle: v })}
          />
        </>
      )}
      {look.swapEnds && (
        <button type="button" className="btn btn-sm" onClick={() => onCommit(swapGradientEnds(shown))}>
          Swap ends
        </button>
      )}
    </div>
  );
}
