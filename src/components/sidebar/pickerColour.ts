import { hexOf, parseColour } from '../../render';

// The native colour input takes nothing but "#rrggbb" and shows black for anything else, so a
// record's "#fff" or "tan" is translated by the renderer's own colour reader before it is shown:
// the picker shows the colour the spread is drawn with. Only the shown value changes; the record
// keeps what it holds until the user picks a colour.

const PICKER_FALLBACK = '#000000';

/** The "#rrggbb" a colour picker shows for a stored colour; black only when the colour cannot be read. */
export function pickerHex(value: unknown): string {
  const c = parseColour(value);
  return c ? hexOf(c) : PICKER_FALLBACK;
}
