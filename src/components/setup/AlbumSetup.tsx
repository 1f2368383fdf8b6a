/*
 * Collects the settings of a new album in local state and writes nothing to the store until one of
 * the two buttons, or Enter, calls create. Both ways make the same project and save it; the import
 * button also raises a quick import flag in between. The size chips come from the standard sizes
 * plus one custom entry, whose dimensions are edited by two inch fields that appear only while
 * that chip is chosen.
 */
import { Sparkles } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { CUSTOM_SIZE_LIMITS, clampCustomInches } from '../../app/setupFields';
import { PAGE_SIZES, type PageSize } from '../../model';
import { useServices } from '../app/AppContext';
import { ChipChoice, CountSlider, SetupTextField } from './SetupFields';
import { SetupHeader } from './SetupHeader';

const CUSTOM = 'custom';

/**
 * Draws a spread in proportion, at most 60 by 40 pixels. A 24 by 12 spread allows 2.5 across and
 * 3.33 down, so the cap of 1.6 wins and it draws at 38.4 by 19.2; at 48 by 12 the width limits the
 * scale to 1.25, giving 60 by 15. Both sides must be above zero, as they are divisors.
 */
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

/**
 * Keeps what is typed apart from the number the form uses, so a half-typed entry can stand in the
 * box while the parent holds only clamped values. Leaving the box replaces the text with the held
 * number.
 */
function InchField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (inches: number) => void;
}) {
  // Seeded from the value on mount only; a later change of the value reaches the text through
  // typing or blur, not by itself.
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
          // Clamping gets the raw text along with the number held so far. An emptied box parses to
          // NaN, which is not above the maximum, so it stays empty until blur.
          const inches = clampCustomInches(e.target.value, value);
          // A value under the floor may still be on its way to a larger one; one over the top cannot be.
          setText(
            Number.parseFloat(e.target.value) > CUSTOM_SIZE_LIMITS.max ? String(inches) : e.target.value,
          );
          // The parent hears only of a real change, so keystrokes that clamp to the number already
          // held cause no update there.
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
  // Has to match the key of an entry in the size list, or no chip shows as chosen at first.
  const [sizeKey, setSizeKey] = useState('12x24');
  // The custom dimensions live here rather than in the inch fields, which unmount when another
  // chip is chosen, so coming back to Custom finds the last numbers.
  const [customWidth, setCustomWidth] = useState(24);
  const [customHeight, setCustomHeight] = useState(12);
  const [spreadCount, setSpreadCount] = useState(1);
  const [splitPages, setSplitPages] = useState(false);

  // The order matters: the project must be in the store before it is saved, and the quick import
  // flag is set before the save is awaited, so it is already there while saving runs.
  async function create(quickImport: boolean) {
    // Decides whether the dimensions are passed on; with a standard size they go as null, so
    // leftover custom edits do not reach the project.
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
    // Without this the browser would submit the form itself and reload the page, losing the state.
    e.preventDefault();
    void create(false);
  };

  // Rebuilt on each render, so the Custom chip's preview follows the inch fields as they change.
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
            <SetupTextField
              label="Album Title"
              placeholder="Emma & James"
              value={title}
              onChange={setTitle}
              autoFocus
            />
            <SetupTextField
              label="Client Name"
              note="(optional)"
              placeholder="The Whitfields"
              value={clientName}
              onChange={setClientName}
            />
          </div>

          <ChipChoice
            legend="Spread Size"
            items={sizes}
            chosenKey={sizeKey}
            onChoose={setSizeKey}
            preview={(size) => <SizePreview widthIn={size.widthIn} heightIn={size.heightIn} />}
          >
            {sizeKey === CUSTOM && (
              <div className="custom-size">
                <InchField label="Width (in)" value={customWidth} onChange={setCustomWidth} />
                <InchField label="Height (in)" value={customHeight} onChange={setCustomHeight} />
              </div>
            )}
          </ChipChoice>

          <CountSlider
            label="Number of Spreads"
            min={1}
            max={60}
            value={spreadCount}
            onChange={setSpreadCount}
          />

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
