/*
 * Checks that pickerHex gives lower-case six-digit hex for the colour forms a record may hold, and
 * black for what it cannot read.
 */
import { describe, expect, it } from 'vitest';
import { pickerHex } from './pickerColour';

describe('pickerHex', () => {
  // Short forms double each digit, so #A1c becomes #aa11cc, and alpha is dropped: #11223380 shows
  // as #112233.
  it.each([
    ['#b8975a', '#b8975a'],
    ['#B8975A', '#b8975a'],
    ['#fff', '#ffffff'],
    ['#A1c', '#aa11cc'],
    ['#fffa', '#ffffff'],
    ['#11223380', '#112233'],
    ['rgb(255, 0, 128)', '#ff0080'],
    ['rgba(1,2,3,0.5)', '#010203'],
    [' #fff ', '#ffffff'],
  ])('shows %s as %s', (stored, shown) => {
    expect(pickerHex(stored)).toBe(shown);
  });

  it.each([
    ['white', '#ffffff'],
    ['tan', '#d2b48c'],
    ['RebeccaPurple', '#663399'],
    ['black', '#000000'],
  ])('resolves the named colour %s', (stored, shown) => {
    expect(pickerHex(stored)).toBe(shown);
  });

  // Here rgb(1, 2) lacks its third channel.
  it.each([['not-a-colour'], [''], ['#ggg'], ['rgb(1, 2)']])(
    'falls back to black for the unreadable %j',
    (stored) => {
      expect(pickerHex(stored)).toBe('#000000');
    },
  );

  it('falls back to black for a damaged non-text value', () => {
    expect(pickerHex(null)).toBe('#000000');
    expect(pickerHex(42)).toBe('#000000');
  });
});
