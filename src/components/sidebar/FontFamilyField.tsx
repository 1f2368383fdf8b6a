import { FONT_GROUPS } from './fontGroups';

/** The choice of a text's font among the recommended families; a stored family not among them stays shown. */
export function FontFamilyField({ value, onChange }: { value: string; onChange(family: string): void }) {
  const known = FONT_GROUPS.some((g) => g.fonts.some((f) => f.family === value));
  return (
    <select
      className="select sb-font"
      aria-label="Font"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    >
      {!known && <option value={value}>{value}</option>}
      {FONT_GROUPS.map((g) => (
        <optgroup key={g.group} label={g.group}>
          {g.fonts.map((f) => (
            <option key={f.label} value={f.family} style={{ fontFamily: f.family }}>
              {f.label}
            </option>
          ))}
        </optgroup>
      ))}
    </select>
  );
}
