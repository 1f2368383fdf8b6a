import type { GradientOrigin, GradientShape } from '../../model';
import { GRADIENT_ORIGINS } from '../../render';
import type { LiveAdjust } from '../../store';
import { ChoiceButtons, ColourField, percent, Slider } from './controls';
import { GRADIENT_DIRECTIONS, type GradientFields, gradientFields, swapGradientEnds } from './sidebarModel';

const SHAPES = [
  { value: 'linear' as GradientShape, label: 'Linear' },
  { value: 'radial' as GradientShape, label: 'Radial' },
];
const ORIGINS = GRADIENT_ORIGINS.map((o) => ({ value: o.key as GradientOrigin, label: o.label }));
const DIRECTIONS = GRADIENT_DIRECTIONS.map((d) => ({ value: d.angle, label: d.label }));

/**
 * The colours, alphas, shape and direction of a gradient; a slot overlay and a shape's fill share
 * them. Every change hands on the whole set of fields with the changed ones laid over it.
 */
export function GradientControls({
  value,
  onCommit,
  preview,
}: {
  /** The overlay or the shape holding the gradient fields; other fields are not handed on. */
  value: Partial<GradientFields>;
  onCommit: (fields: GradientFields) => void;
  preview: (fields: GradientFields) => LiveAdjust;
}) {
  const shown = gradientFields(value);
  const change = (fields: Partial<GradientFields>) => onCommit({ ...shown, ...fields });
  const previewWith = (fields: Partial<GradientFields>) => preview({ ...shown, ...fields });
  const shape: GradientShape = shown.gradientShape;
  return (
    <div className="sb-stack">
      <ColourField
        label="Start color"
        value={shown.gradientStart}
        onCommit={(gradientStart) => change({ gradientStart })}
      />
      <Slider
        label="Start alpha"
        min={0}
        max={100}
        suffix="%"
        value={percent(shown.gradientStartOpacity)}
        preview={(v) => previewWith({ gradientStartOpacity: v / 100 })}
        onCommit={(v) => change({ gradientStartOpacity: v / 100 })}
      />
      <ColourField
        label="End color"
        value={shown.gradientEnd}
        onCommit={(gradientEnd) => change({ gradientEnd })}
      />
      <Slider
        label="End alpha"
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
          <ChoiceButtons
            label="Gradient direction"
            choices={DIRECTIONS}
            current={shown.gradientAngle}
            onPick={(gradientAngle) => change({ gradientAngle })}
          />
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
      <button type="button" className="btn btn-sm" onClick={() => onCommit(swapGradientEnds(shown))}>
        Swap ends
      </button>
    </div>
  );
}
