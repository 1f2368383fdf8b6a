import { type ReactNode, useId } from 'react';

/** A one-line text field of a setup form; `note` follows the label in a quieter type. */
export function SetupTextField({
  label,
  note,
  placeholder,
  value,
  onChange,
  autoFocus,
}: {
  label: string;
  note?: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <label className="field">
      <span className="field-label">
        {label}
        {note && (
          <>
            {' '}
            <span className="field-note">{note}</span>
          </>
        )}
      </span>
      <input
        className="input"
        type="text"
        autoFocus={autoFocus}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * One choice among chips that each draw a small preview; `children` follow the chips inside the
 * same group (the custom size's own fields).
 */
export function ChipChoice<T extends { key: string; label: string }>({
  legend,
  items,
  chosenKey,
  onChoose,
  preview,
  className,
  children,
}: {
  legend: string;
  items: readonly T[];
  chosenKey: string;
  onChoose: (key: string) => void;
  preview: (item: T) => ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <fieldset className="field">
      <legend className="field-label">{legend}</legend>
      <div
        className={className ? `size-chips ${className}` : 'size-chips'}
        role="radiogroup"
        aria-label={legend}
      >
        {items.map((item) => (
          // biome-ignore lint/a11y/useSemanticElements: chips with a drawn preview; the radio role keeps them announced as one choice
          <button
            key={item.key}
            type="button"
            role="radio"
            aria-checked={chosenKey === item.key}
            className={chosenKey === item.key ? 'size-chip active' : 'size-chip'}
            onClick={() => onChoose(item.key)}
          >
            {preview(item)}
            <span className="size-chip-label">{item.label}</span>
          </button>
        ))}
      </div>
      {children}
    </fieldset>
  );
}

/** A whole-number slider whose label shows its value: "Number of Posts (3)". */
export function CountSlider({
  label,
  min,
  max,
  value,
  onChange,
}: {
  label: string;
  min: number;
  max: number;
  value: number;
  onChange: (count: number) => void;
}) {
  const id = useId();
  return (
    <label className="field" htmlFor={id}>
      <span className="field-label">
        {label} ({value})
      </span>
      <input
        id={id}
        className="slider"
        type="range"
        min={min}
        max={max}
        step={1}
        value={value}
        onChange={(e) => onChange(Number(e.target.value))}
      />
    </label>
  );
}
