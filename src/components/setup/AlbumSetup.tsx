import { Sparkles } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import { CUSTOM_SIZE_LIMITS, clampCustomInches } from '../../app/setupFields';
import { PAGE_SIZES, type PageSize } from '../../model';
import { useServices } from '../app/AppContext';
import { SetupHeader } from './SetupHeader';

const CUSTOM = 'custom';

function SizePreview({ widthIn, heightIn }: { widthIn: number; heightIn: number }) {
  // Standard sizes share one scale so the chips compare sizes truthfully; a large custom size shrinks to fit.
  const scale = Math.min(1.6, 60 / widthIn, 40 / heightIn);
  return (
    <span className="size-preview" aria-hidden>
      <span className="size-preview-spread" style={{ width: widthIn * scale, height: heightIn * scale }}>
        <span className="size-preview-gutter" />
      </span>
    </span>
  );
}

function InchField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (inches: number) => void;
}) {
  const [text, setText] = useState(String(value));
  return (
    <label className="field field-inline">
      <span className="field-label">{label}</span>
      <input
        className="input input-number"
        type="number"
        min={CUSTOM_SIZE_LIMITS.min}
        max={CUSTOM_SIZE_LIMITS.max}
        step={CUSTOM_SIZE_LIMITS.step}
        value={text}
        onChange={(e) => {
          const inches = clampCustomInches(e.target.value, value);
          // A value under the floor may still be on its way to a larger one; one over the top cannot be.
          setText(
            Number.parseFloat(e.target.value) > CUSTOM_SIZE_LIMITS.max ? String(inches) : e.target.value,
          );
          if (inches !== value) onChange(inches);
        }}
        onBlur={() => setText(String(value))}
      />
    </label>
  );
}

export function AlbumSetup() {
  const { store, flows } = useServices();
  const [title, setTitle] = useState('');
  const [clientName, setClientName] = useState('');
  const [sizeKey, setSizeKey] = useState('12x24');
  const [customWidth, setCustomWidth] = useState(24);
  const [customHeight, setCustomHeight] = useState(12);
  const [spreadCount, setSpreadCount] = useState(1);
  const [splitPages, setSplitPages] = useState(false);
  const ids = useId();

  async function create(quickImport: boolean) {
    const custom = sizeKey === CUSTOM;
    store.getState().createProject({
      title,
      clientName,
      spreadSizeKey: sizeKey,
      spreadCount,
      customSpreadSize: custom ? { widthIn: customWidth, heightIn: customHeight } : null,
      splitPages,
    });
    if (quickImport) store.getState().setOpenQuickImportOnMount(true);
    await flows.saveNewProject();
  }

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void create(false);
  };

  const sizes: (PageSize | { key: string; label: string; widthIn: number; heightIn: number })[] = [
    ...PAGE_SIZES,
    { key: CUSTOM, label: 'Custom', widthIn: customWidth, heightIn: customHeight },
  ];

  return (
    <main className="start-screen setup">
      <div className="start-column">
        <SetupHeader
          title="New Project"
          lede="Set up your album spreads. You can start placing photos right after."
        />

        {/* The custom size fields hold their own values in range, so the browser's checks must not block Enter. */}
        <form className="setup-form" onSubmit={submit} noValidate>
          <div className="field-row">
            <label className="field">
              <span className="field-label">Album Title</span>
              <input
                className="input"
                type="text"
                autoFocus
                placeholder="Emma & James"
                value={title}
                onChange={(e) => setTitle(e.target.value)}
              />
            </label>
            <label className="field">
              <span className="field-label">
                Client Name <span className="field-note">(optional)</span>
              </span>
              <input
                className="input"
                type="text"
                placeholder="The Whitfields"
                value={clientName}
                onChange={(e) => setClientName(e.target.value)}
              />
            </label>
          </div>

          <fieldset className="field">
            <legend className="field-label">Spread Size</legend>
            <div className="size-chips" role="radiogroup">
              {sizes.map((size) => (
                // biome-ignore lint/a11y/useSemanticElements: chips with a drawn preview; the radio role keeps them announced as one choice
                <button
                  key={size.key}
                  type="button"
                  role="radio"
                  aria-checked={sizeKey === size.key}
                  className={sizeKey === size.key ? 'size-chip active' : 'size-chip'}
                  onClick={() => setSizeKey(size.key)}
                >
                  <SizePreview widthIn={size.widthIn} heightIn={size.heightIn} />
                  <span className="size-chip-label">{size.label}</span>
                </button>
              ))}
            </div>
            {sizeKey === CUSTOM && (
              <div className="custom-size">
                <InchField label="Width (in)" value={customWidth} onChange={setCustomWidth} />
                <InchField label="Height (in)" value={customHeight} onChange={setCustomHeight} />
              </div>
            )}
          </fieldset>

          <label className="field" htmlFor={`${ids}-spreads`}>
            <span className="field-label">Number of Spreads ({spreadCount})</span>
            <input
              id={`${ids}-spreads`}
              className="slider"
              type="range"
              min={1}
              max={60}
              step={1}
              value={spreadCount}
              onChange={(e) => setSpreadCount(Number(e.target.value))}
            />
          </label>

          <label className="checkbox-field">
            <input type="checkbox" checked={splitPages} onChange={(e) => setSplitPages(e.target.checked)} />
            <span>
              <span className="field-label">Split pages</span>
              <span className="field-hint">
                Balance photos across left &amp; right pages during Auto Build
              </span>
            </span>
          </label>

          {/* Enter in any field submits the form, which starts a blank album. */}
          <div className="setup-actions">
            <button type="submit" className="btn btn-primary btn-lg">
              Start Blank
            </button>
            <button type="button" className="btn btn-lg" onClick={() => void create(true)}>
              <Sparkles size={16} /> Import Photos &amp; Auto-Build
            </button>
          </div>
        </form>
      </div>
    </main>
  );
}
