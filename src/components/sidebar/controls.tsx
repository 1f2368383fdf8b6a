import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { LiveAdjust } from '../../store';
import { pickerHex } from './pickerColour';
import { numberFromText } from './sidebarModel';
import { useLivePreview } from './useLivePreview';

/** The latest value of a prop, for handlers that outlive the render that made them. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export interface SliderProps {
  label: string;
  min: number;
  max: number;
  step?: number;
  /** The record's value, in the units the slider shows. */
  value: number;
  suffix?: string;
  format?: (v: number) => string;
  /** The live record for a value; without it the slider changes only its own label until release. */
  preview?: (v: number) => LiveAdjust;
  onCommit: (v: number) => void;
  /** Told every value while the slider moves. */
  onMove?: (v: number) => void;
  /** Under a heading of the same words the label is not shown again; it still names the slider. */
  labelHidden?: boolean;
  /**
   * The slider starts from a fixed value rather than the record's (a group of slots that may each
   * differ), so a release after any move commits, even where it started.
   */
  fixedStart?: boolean;
}

export function Slider(props: SliderProps) {
  const { label, min, max, step = 1, value, suffix = '', format } = props;
  const [shown, setShown] = useState(value);
  const live = useLivePreview();
  const latest = useLatest(props);
  const moved = useRef<number | null>(null);

  // The record is the truth whenever no gesture runs: undo, canvas edits and commits reload it.
  useEffect(() => {
    moved.current = null;
    setShown(value);
  }, [value]);

  const release = useRef<(() => void) | null>(null);
  const finish = () => {
    release.current?.();
    const v = moved.current;
    if (v === null) return;
    moved.current = null;
    live.clear();
    // A percent shown from a stored fraction carries float noise (0.07 shows as 7.000000000000001):
    // a slider let go where it started has changed nothing and records nothing.
    if (latest.current.fixedStart || Math.abs(v - latest.current.value) > 1e-9) latest.current.onCommit(v);
  };

  // The pointer may be let go outside the slider; the window still hears it.
  const onPointerDown = () => {
    release.current?.();
    window.addEventListener('pointerup', finish);
    window.addEventListener('pointercancel', finish);
    release.current = () => {
      window.removeEventListener('pointerup', finish);
      window.removeEventListener('pointercancel', finish);
      release.current = null;
    };
  };

  return (
    <div className="sb-slider">
      <div className="sb-slider-head">
        {!props.labelHidden && <span>{label}</span>}
        <output>
          {format ? format(shown) : Math.round(shown)}
          {suffix}
        </output>
      </div>
      <input
        type="range"
        className="slider"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={shown}
        onChange={(e) => {
          const v = Number(e.target.value);
          moved.current = v;
          setShown(v);
          props.onMove?.(v);
          if (props.preview) live.show(props.preview(v));
        }}
        onPointerDown={onPointerDown}
        onPointerUp={finish}
        onTouchEnd={finish}
        onKeyUp={finish}
        onBlur={finish}
      />
    </div>
  );
}

export interface NumberFieldProps {
  label: string;
  min: number;
  max: number;
  value: number;
  onInput: (v: number) => void;
  onCommit: () => void;
}

/** A number typed in is held to its range at once; a half-typed "-" stays as typed but counts as 0. */
export function NumberField({ label, min, max, value, onInput, onCommit }: NumberFieldProps) {
  const [text, setText] = useState(String(Math.round(value)));
  const editing = useRef(false);
  useEffect(() => {
    if (!editing.current) setText(String(Math.round(value)));
  }, [value]);
  const done = () => {
    if (!editing.current) return;
    editing.current = false;
    setText(String(Math.round(value)));
    onCommit();
  };
  const show = (v: number) => {
    editing.current = true;
    setText(String(v));
    onInput(v);
  };
  // A step lands on the next whole number, as a native number field's arrows do.
  const step = (by: 1 | -1) => {
    const from = numberFromText(text, min, max);
    show(Math.min(max, Math.max(min, by > 0 ? Math.floor(from) + 1 : Math.ceil(from) - 1)));
  };
  return (
    <label className="sb-number">
      <span>{label}</span>
      <input
        className="input"
        inputMode="decimal"
        aria-label={label}
        value={text}
        onChange={(e) => {
          editing.current = true;
          const raw = e.target.value;
          const v = numberFromText(raw, min, max);
          const inProgress = raw.trim() === '' || raw.trim() === '-' || Number(raw) === v;
          setText(inProgress ? raw : String(v));
          onInput(v);
        }}
        onBlur={done}
        onKeyDown={(e) => {
          if (e.key === 'Enter') done();
          else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
            e.preventDefault();
            step(e.key === 'ArrowUp' ? 1 : -1);
          }
        }}
      />
    </label>
  );
}

/**
 * A colour picker committed when the picker settles on a colour; its native change event, not
 * every step of a drag inside the picker, which would fill the undo history with one colour.
 */
export function ColourField({
  label,
  value,
  onCommit,
}: {
  label: string;
  value: string;
  onCommit: (colour: string) => void;
}) {
  const [shown, setShown] = useState(value);
  const input = useRef<HTMLInputElement>(null);
  const latest = useLatest({ value, onCommit });
  useEffect(() => setShown(value), [value]);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const commit = () => {
      // Compared with what the picker showed, so picking white over a stored "#fff" changes nothing.
      if (el.value.toLowerCase() !== pickerHex(latest.current.value)) latest.current.onCommit(el.value);
    };
    el.addEventListener('change', commit);
    return () => el.removeEventListener('change', commit);
  }, [latest]);
  return (
    <label className="sb-colour">
      <input
        ref={input}
        type="color"
        aria-label={label}
        value={pickerHex(shown)}
        onChange={(e) => setShown(e.target.value)}
      />
      <span>{label}</span>
    </label>
  );
}

export interface Choice<T> {
  value: T;
  label: string;
  title?: string;
}

/** A row of buttons of which the current one is highlighted. */
export function ChoiceButtons<T>({
  choices,
  current,
  onPick,
  label,
}: {
  choices: readonly Choice<T>[];
  current: T | null;
  onPick: (value: T) => void;
  label?: string;
}) {
  return (
    <fieldset className="sb-choices" aria-label={label}>
      {choices.map((c) => (
        <button
          key={c.label}
          type="button"
          title={c.title}
          className={c.value === current ? 'btn btn-sm sb-on' : 'btn btn-sm'}
          aria-pressed={c.value === current}
          // The choice already shown changes nothing: no undo step, no unsaved mark.
          onClick={() => {
            if (c.value !== current) onPick(c.value);
          }}
        >
          {c.label}
        </button>
      ))}
    </fieldset>
  );
}

export function Section({ title, children }: { title: ReactNode; children: ReactNode }) {
  const id = useId();
  return (
    <section className="sb-section" aria-labelledby={id}>
      <h3 className="sb-heading" id={id}>
        {title}
      </h3>
      {children}
    </section>
  );
}

const LAYER_DIRECTIONS = [
  { label: 'To Front', value: 'front' },
  { label: 'Forward', value: 'forward' },
  { label: 'Backward', value: 'backward' },
  { label: 'To Back', value: 'back' },
] as const;

export function LayerButtons({ onMove }: { onMove: (d: 'front' | 'forward' | 'backward' | 'back') => void }) {
  return (
    <Section title="Layer">
      <div className="sb-choices">
        {LAYER_DIRECTIONS.map((d) => (
          <button key={d.value} type="button" className="btn btn-sm" onClick={() => onMove(d.value)}>
            {d.label}
          </button>
        ))}
      </div>
    </Section>
  );
}

export const percent = (v: number) => v * 100;
