/*
 * Pins `itemsInBand` to half-open index ranges, with 0 to 0 as the one answer whenever nothing is
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { itemsInBand } from './rowWindow';

// 25 items in rows of 4, 100 units apart: 7 rows, the last holding one item.
describe('items whose rows meet a band', () => {
  // For 650 to 900 the first row is floor(6.5) = 6, item 24, and the end is cut from 28 to the 25
  // items. At 200 the row ending there is left out.
  it.each([
    ['the first rows', -200, 150, { first: 0, end: 8 }],
    ['a band inside one row', 120, 180, { first: 4, end: 8 }],
    ['a band touching a row boundary', 200, 300, { first: 8, end: 12 }],
    ['the last row, a single item', 650, 900, { first: 24, end: 25 }],
    ['a band past the end', 5000, 6000, { first: 0, end: 0 }],
    ['a band above the list', -500, -10, { first: 0, end: 0 }],
    ['an empty band', 300, 300, { first: 0, end: 0 }],
  ])('%s', (_, top, bottom, range) => {
    expect(itemsInBand(top, bottom, 100, 4, 25)).toEqual(range);
  });

  it('holds nothing for an empty list or an unmeasured row', () => {
    expect(itemsInBand(0, 500, 100, 4, 0)).toEqual({ first: 0, end: 0 });
    expect(itemsInBand(0, 500, 0, 4, 25)).toEqual({ first: 0, end: 0 });
    expect(itemsInBand(0, 500, Number.NaN, 4, 25)).toEqual({ first: 0, end: 0 });
  });
});
