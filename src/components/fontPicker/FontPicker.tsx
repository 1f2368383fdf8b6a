import { useEffect, useMemo, useState } from 'react';
import { BUNDLED_FONTS } from '../../fonts/bundledFonts';
import { fontChoices } from '../../fonts/fontChoices';
import { bundledFontsPending } from '../../fonts/fontFaces';
import { installedFonts } from '../../fonts/installedFonts';

export interface FontPickerProps {
  /** The decoration's `fontFamily`. */
  value: string;
  onChange(family: string): void;
  id?: string;
  /** The accessible name, where no visible label element points at the list. */
  label?: string;
}

/** A choice list of font families; the value stored is the family list itself. */
export function FontPicker({ value, onChange, id, label = 'Font' }: FontPickerProps) {
  const [installed, setInstalled] = useState<string[]>([]);

  useEffect(() => {
    // The shipped faces show in their own glyphs in the list, and a choice of one draws at once.
    void bundledFontsPending(BUNDLED_FONTS.map((f) => f.family));
    let current = true;
    void installedFonts.families().then((names) => {
      if (current) setInstalled(names);
    });
    return () => {
      current = false;
    };
  }, []);

  // Opening is a user's gesture, which the browser needs before it asks for the permission.
  const opening = () => {
    if (installed.length) return;
    void installedFonts.reopened().then((names) => {
      if (names.length) setInstalled(names);
    });
  };

  // Built once per list and value: an installed list runs to thousands of families, and the panel
  // around the picker renders on every edit.
  const options = useMemo(() => {
    const { stored, groups } = fontChoices(installed, value);
    return (
      <>
        {stored && (
          <option value={stored.family} title={stored.family}>
            {stored.label}
          </option>
        )}
        {groups.map((g) => (
          <optgroup key={g.label} label={g.label}>
            {g.fonts.map((f) => (
              <option key={f.family} value={f.family} style={{ fontFamily: f.family }}>
                {f.label}
              </option>
            ))}
          </optgroup>
        ))}
      </>
    );
  }, [installed, value]);

  return (
    <select
      id={id}
      aria-label={label}
      className="select font-picker"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onPointerDown={opening}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown' || e.key === 'ArrowUp') opening();
      }}
    >
      {options}
    </select>
  );
}
