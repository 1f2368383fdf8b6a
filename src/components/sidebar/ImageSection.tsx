/*
 * Draws the settings of one picture frame: fit, decoration sliders, layer order and removal.
 * Corner radius and edge softness are passed as children into DecorationSliders. A moving slider
 * sends out a temporary record built by live, and the released value is written to the frame by
 * set. The panel keeps no state of its own and works from the frame prop.
 */
import type { ImageElement } from '../../model';
import type { LiveAdjust } from '../../store';
import { ChoiceButtons, LayerButtons, Slider } from './controls';
import { DecorationSliders } from './FrameSection';
import { useSidebarEditor } from './sidebarEditor';
import { capitalised } from './sidebarModel';

type ImageFit = 'contain' | 'cover' | 'fill';
const FITS = (['contain', 'cover', 'fill'] as const).map((value) => ({ value, label: capitalised(value) }));

/** An overlay picture from the Asset Library. */
export function ImageSection({ spreadId, frame }: { spreadId: string; frame: ImageElement }) {
  const editor = useSidebarEditor();
  const ops = () => editor.ops();
  const set = (fields: Record<string, unknown>) => ops().setFrameStyle(spreadId, frame.id, fields);
  // Frames are addressed by kind 'frame' and their id, where the slot panels use kind 'slot' and
  // an index.
  const live = (patch: LiveAdjust['patch']): LiveAdjust => ({
    spreadId,
    kind: 'frame',
    key: frame.id,
    patch,
  });
  // A frame with no stored fit shows Contain as current. Clicking Contain then writes nothing,
  // because ChoiceButtons ignores the current choice.
  const fit = ((frame.fit as ImageFit | undefined) ?? 'contain') as ImageFit;
  return (
    <div className="sb-stack" data-testid="image-section">
      <h3 className="sb-heading">Image{frame.isVector ? ' (vector)' : ''}</h3>
      <ChoiceButtons label="Fit" choices={FITS} current={fit} onPick={(value) => set({ fit: value })} />
      <DecorationSliders spreadId={spreadId} frame={frame}>
        <Slider
          label="Corner radius"
          min={0}
          max={80}
          suffix="px"
          value={frame.radius}
          preview={(v) => live({ radius: v })}
          onCommit={(radius) => set({ radius })}
        />
        <Slider
          label="Edge Softness"
          min={0}
          max={50}
          suffix="%"
          value={frame.feather}
          preview={(v) => live({ feather: v })}
          onCommit={(feather) => set({ feather })}
        />
      </DecorationSliders>
      <LayerButtons onMove={(d) => ops().reorderFrameLayer(spreadId, frame.id, d)} />
      <button
        type="button"
        className="btn btn-sm sb-danger"
        onClick={() => ops().deleteFrame(spreadId, frame.id)}
      >
        Remove Image
      </button>
    </div>
  );
}
