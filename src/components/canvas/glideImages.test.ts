import { describe, expect, it } from 'vitest';
import { glideCopySize } from './glideImages';

describe('the picture a glide draws from', () => {
  const thumb = { width: 1600, height: 1067 };
  it.each([
    // A landscape photo in a tall slot is cropped at the sides: its height decides.
    ['a tall slot', { width: 200, height: 400 }, { width: 600, height: 400 }],
    ['a wide slot', { width: 400, height: 100 }, { width: 400, height: 267 }],
    // A slot larger than the picture, or a zoomed placement, never asks for more than it has.
    ['a slot larger than the picture', { width: 3000, height: 900 }, thumb],
  ])('%s', (_name, box, size) => {
    expect(glideCopySize(thumb, box)).toEqual(size);
  });

  it('keeps an unmeasured picture as it is', () => {
    expect(glideCopySize({ width: 0, height: 0 }, { width: 100, height: 100 })).toEqual({
      width: 0,
      height: 0,
    });
  });
});
