import { describe, expect, it } from 'vitest';
import { type GradientFill, gradientPosition } from './gradients';

const fill = (kind: 'linear' | 'radial', angle: number, origin = 'center'): GradientFill => ({
  kind,
  start: '#000000',
  end: '#ffffff',
  startOpacity: 1,
  endOpacity: 1,
  angle,
  origin,
});

describe('gradient position', () => {
  it.each([
    ['linear 0 starts at the left edge', fill('linear', 0), 0, 0.3, 0],
    ['linear 0 ends at the right edge', fill('linear', 0), 1, 0.7, 1],
    ['linear 90 runs top to bottom', fill('linear', 90), 0.2, 0.25, 0.25],
    ['linear 45 gives the outer corners the end colours', fill('linear', 45), 1, 1, 1],
    ['linear 45 at the top-left corner', fill('linear', 45), 0, 0, 0],
    ['linear 180 runs right to left', fill('linear', 180), 0.25, 0.5, 0.75],
    ['radial centre at a corner stops short of the end', fill('radial', 0), 0, 0, Math.SQRT1_2 / 0.75],
    [
      'radial from the top-left reaches just past the far corner',
      fill('radial', 0, 'top-left'),
      1,
      1,
      Math.SQRT2 / 1.42,
    ],
    ['radial from the bottom-right at its own corner', fill('radial', 0, 'bottom-right'), 1, 1, 0],
    ['an unknown origin counts as the centre', fill('radial', 0, 'middle'), 0.5, 0.5, 0],
  ])('%s', (_, f, u, v, t) => {
    expect(gradientPosition(f, u, v)).toBeCloseTo(t, 6);
  });
});
