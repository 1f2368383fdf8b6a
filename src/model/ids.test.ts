/*
 * Feeds the id factory fixed clocks and random numbers so that whole ids can be compared as text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createElementIdFactory, newElementId, setElementIdSource } from './ids';

describe('element ids', () => {
  let restore = () => {};
  afterEach(() => restore());

  it('joins time, counter and four random characters in base 36', () => {
    // Each number picks the character at floor(n × 36): 0 gives '0', 0.5 gives index 18, 'i',
    // 0.999999 gives 'z' and 10.5 / 36 gives 'a'. The second four give '37ae'.
    const randoms = [0, 0.5, 0.999999, 10.5 / 36, 0.1, 0.2, 0.3, 0.4];
    const next = createElementIdFactory({ now: () => 1_700_000_000_000, random: () => randoms.shift()! });
    expect(next()).toBe('el-loyw3v28-0-0iza');
    expect(next()).toBe('el-loyw3v28-1-37ae');
  });

  it('counts in base 36 so ids made in the same millisecond still differ', () => {
    const next = createElementIdFactory({ now: () => 0, random: () => 0 });
    const ids = Array.from({ length: 40 }, next);
    // Clock and random tail stand still, so only the counter separates these ids; 35 is 'z' and 36
    // carries to '10'.
    expect(ids[35]).toBe('el-0-z-0000');
    expect(ids[36]).toBe('el-0-10-0000');
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('lets tests swap the source behind newElementId and put it back', () => {
    // Kept in the outer variable so that `afterEach` restores the real source even if the next
    // assertion fails.
    restore = setElementIdSource({ now: () => 36, random: () => 0.99 });
    expect(newElementId()).toBe('el-10-0-zzzz');
    restore();
    restore = () => {};
    expect(newElementId()).toMatch(/^el-[0-9a-z]+-[0-9a-z]+-[0-9a-z]{4}$/);
  });
});
