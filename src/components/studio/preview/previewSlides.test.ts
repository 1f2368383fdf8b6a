/*
 * Checks the pure helpers behind the phone preview: the slide list, the counter, the handle made
 * from a title and the clamping of an index.
 */
import { describe, expect, it } from 'vitest';
import { newIgPost } from '../../../model';
import { clampSlideIndex, previewHandle, previewSlides, slideCounter } from './previewSlides';

describe('the phone preview', () => {
  it('lists a spanning post once per slide, in post order', () => {
    const posts = [1, 3, 1].map((span) => ({ ...newIgPost(), span }));
    const slides = previewSlides(posts);
    // `indexOf` compares by reference, so this also requires a slide to carry the very post object
    // it came from.
    expect(slides.map((s) => [posts.indexOf(s.post), s.slice])).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [1, 2],
      [2, 0],
    ]);
    expect(slides.map((_, i) => slideCounter(i, slides.length))).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5']);
  });

  it.each([
    ['Beach  Day 7', 'beach_day_7'],
    ['', 'your_handle'],
    ['   ', 'your_handle'],
    ['Spring\tLaunch\n2027', 'spring_launch_2027'],
  ])('shows the title %j as the handle %s', (title, handle) => {
    // A run of spaces, tabs or line breaks becomes a single underscore, and a blank title falls
    // back to a fixed handle.
    expect(previewHandle(title)).toBe(handle);
  });

  it.each([
    [0, 5, 0],
    [4, 5, 4],
    [7, 5, 4],
    [-1, 5, 0],
    [3, 0, 0],
  ])('keeps slide %i of %i slides at %i', (index, count, expected) => {
    // An empty list gives 0 rather than -1.
    expect(clampSlideIndex(index, count)).toBe(expected);
  });
});
