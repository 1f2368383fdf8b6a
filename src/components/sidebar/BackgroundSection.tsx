/*
 * Edits a spread's background colour and its optional background picture through the sidebar
 * editor of the surrounding provider. The component keeps no state of its own: it shows what the
 * spread holds, and each control sends its change to the editor's operations with the spread's id.
 * Wording that differs between editors, such as the label of the apply-to-all button, comes from
 * the editor's variant.
 */
import { Check } from 'lucide-react';
import { showToast } from '../../app/uiPrimitives';
import { useAssetStore } from '../../assetStore/react';
import type { BackgroundFit, Spread } from '../../model';
import { thumbnailUrl } from '../../utils/media';
import { backgroundFromAsset } from '../assets/assetPanelView';
import { ChoiceButtons, ColourField, percent, Section, Slider } from './controls';
import { pickerHex } from './pickerColour';
import { useSidebarEditor } from './sidebarEditor';
import { BACKGROUND_PRESETS, capitalised, checkMarkColour } from './sidebarModel';

/**
 * Labels are derived from the stored values, so adding a fit here adds its button too.
 */
const FITS = (['cover', 'contain', 'tile'] as const).map((value) => ({ value, label: capitalised(value) }));
/**
 * The grid offers only the first assets of the library: with 30 imported, 12 are shown.
 */
const ASSETS_SHOWN = 12;

/** The page's colour and its background picture. */
export function BackgroundSection({ spread }: { spread: Spread }) {
  const editor = useSidebarEditor();
  // Asked for inside each handler rather than once per render, so a click uses what the editor
  // returns at that moment.
  const ops = () => editor.ops();
  const { variant } = editor;
  const assets = useAssetStore((s) => s.assets);
  // A stored "white" or "#fff" is the White preset all the same.
  const current = spread.background ? pickerHex(spread.background) : '';
  // Decides the lower section: with a picture set, its fit, opacity and removal are shown; without
  // one, either the asset grid or, for an empty library, a hint to import something.
  const image = spread.backgroundImage;

  // A picture with no stored fit is shown as cover, and one with no stored opacity as fully
  // opaque. The opacity slider works in percent and the spread stores a fraction, so a commit of
  // 40 is saved as 0.4.
  return (
    <>
      <Section title="Background">
        <div className="sb-swatches">
          {BACKGROUND_PRESETS.map((p) => (
            <button
              key={p.value}
              type="button"
              className="sb-swatch"
              title={p.name}
              aria-label={p.name}
              aria-pressed={current === p.value}
              style={{ background: p.value }}
              onClick={() => {
                // A press on the swatch already in use makes no edit.
                if (current !== p.value) ops().setBackground(spread.id, p.value);
              }}
            >
              {current === p.value && <Check size={14} color={checkMarkColour(p.value)} strokeWidth={3} />}
            </button>
          ))}
        </div>
        <div className="sb-row">
          <ColourField
            label="Custom"
            value={spread.background || '#ffffff'}
            onCommit={(c) => ops().setBackground(spread.id, c)}
          />
          <button
            type="button"
            className="btn btn-sm"
            onClick={() => {
              // Uses the same fallback as the Custom field, so a spread with no stored colour
              // applies the white that field displays to all of them.
              ops().setAllBackgrounds(spread.background || '#ffffff');
              // A variant without a message applies the colour silently.
              if (variant.applyToAllToast) showToast(variant.applyToAllToast, 'success');
            }}
          >
            {variant.applyToAllLabel}
          </button>
        </div>
      </Section>
      <Section title="Image background">
        {image ? (
          <>
            <ChoiceButtons
              label="Background fit"
              choices={FITS}
              current={(image.fit ?? 'cover') as BackgroundFit}
              onPick={(fit) => ops().patchBackgroundImage(spread.id, { fit })}
            />
            <Slider
              label="Opacity"
              min={0}
              max={100}
              suffix="%"
              value={percent(image.opacity ?? 1)}
              onCommit={(v) => ops().patchBackgroundImage(spread.id, { opacity: v / 100 })}
            />
            <button
              type="button"
              className="btn btn-sm sb-danger"
              onClick={() => ops().clearBackgroundImage(spread.id)}
            >
              Remove image
            </button>
          </>
        ) : assets.length === 0 ? (
          <p className="field-hint">Import artwork in the Asset Library to use as a background.</p>
        ) : (
          <div className="sb-asset-grid">
            {assets.slice(0, ASSETS_SHOWN).map((a) => (
              <button
                key={a.id}
                type="button"
                className="sb-asset"
                title={a.name}
                onClick={() => ops().setBackgroundImage(spread.id, backgroundFromAsset(a))}
              >
                <img src={thumbnailUrl(a)} alt={a.name} loading="lazy" draggable={false} />
              </button>
            ))}
          </div>
        )}
      </Section>
    </>
  );
}
