/*
 * Shows the form that starts a new post set: a title, a format and a number of posts, each held in
 * local state until the form is submitted. Submitting creates the project in the Instagram store,
 * points the main store's view at the launcher, and then saves through igFlows. Creation comes
 * before saving, which receives just the title.
 */
import { type FormEvent, useState } from 'react';
import { DEFAULT_IG_FORMAT_KEY, IG_FORMATS, type IgFormat } from '../../model';
import { useServices } from '../app/AppContext';
import { ChipChoice, CountSlider, SetupTextField } from '../setup/SetupFields';
import { SetupHeader } from '../setup/SetupHeader';
import './studio.css';

export const POST_COUNT_LIMITS = { min: 1, max: 20, start: 3 } as const;

/** A box in the format's proportions; every chip shares one scale so the formats compare truly. */
function AspectBox({ format }: { format: Pick<IgFormat, 'wPx' | 'hPx'> }) {
  // The longer side always becomes 34 pixels and the other follows in proportion: a 1000×500
  // format gives a scale of 0.034 and a box of 34×17.
  const scale = 34 / Math.max(format.wPx, format.hPx);
  return (
    <span className="size-preview" aria-hidden>
      <span
        className="size-preview-spread"
        style={{ width: format.wPx * scale, height: format.hPx * scale }}
      />
    </span>
  );
}

export function PostSetSetup() {
  const { store, igStore, igFlows } = useServices();
  const [title, setTitle] = useState('');
  // Holds the format's key rather than the format object, since both the chips and createIgProject
  // work with keys.
  const [formatKey, setFormatKey] = useState<string>(DEFAULT_IG_FORMAT_KEY);
  const [postCount, setPostCount] = useState<number>(POST_COUNT_LIMITS.start);

  const create = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held in memory.
    e.preventDefault();
    // Title, format key and count are read from this render, so the project gets exactly what the
    // form showed at submit.
    igStore.getState().createIgProject(title, formatKey, postCount);
    // The studio shows in place of this screen; leaving it later leads to the launcher.
    store.getState().setView('launcher');
    await igFlows.saveNewPostSet(title);
  };

  return (
    <main className="start-screen setup post-set-setup">
      <div className="start-column">
        <SetupHeader
          eyebrow="Instagram Posts"
          title="New Post Set"
          lede="Design single-frame social posts, split an image into a swipeable carousel, and export ready-to-upload images."
        />

        <form className="setup-form" onSubmit={(e) => void create(e)}>
          <SetupTextField
            label="Title"
            placeholder="e.g. Spring Launch"
            value={title}
            onChange={setTitle}
            autoFocus
          />

          <ChipChoice
            legend="Format"
            className="format-chips"
            items={IG_FORMATS}
            chosenKey={formatKey}
            onChoose={setFormatKey}
            preview={(format) => <AspectBox format={format} />}
          />

          <CountSlider
            label="Number of Posts"
            min={POST_COUNT_LIMITS.min}
            max={POST_COUNT_LIMITS.max}
            value={postCount}
            onChange={setPostCount}
          />

          <div className="setup-actions">
            <button type="submit" className="btn btn-primary btn-lg">
              Create Post Set
            </button>
          </div>
        </form>
      </div>
    </main>
  );
}
