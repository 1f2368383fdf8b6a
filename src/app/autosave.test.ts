/*
 * Runs startAutosave on fake timers, so long waits pass at once, and counts the ticks that come
 * out. The cases cover the regular beat and stopping, intervals that must not start a timer at
 * all, and a write that outlasts several intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAutosave } from './autosave';

describe('startAutosave', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks once per interval until stopped', async () => {
    const tick = vi.fn(async () => {});
    const stop = startAutosave(60000, tick);
    await vi.advanceTimersByTimeAsync(59999);
    expect(tick).not.toHaveBeenCalled();
    // 59999 + 120001 brings the clock to exactly 180000 ms, the moment the third interval is due.
    await vi.advanceTimersByTimeAsync(120001);
    expect(tick).toHaveBeenCalledTimes(3);
    stop();
    await vi.advanceTimersByTimeAsync(600000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it.each([0, -5, Number.NaN])('never ticks for interval %d', async (ms) => {
    const tick = vi.fn(async () => {});
    startAutosave(ms, tick);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(tick).not.toHaveBeenCalled();
  });

  it('skips a tick while the previous write is still running', async () => {
    let finish = () => {};
    const tick = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const stop = startAutosave(1000, tick);
    // Intervals fall due at 1000, 2000 and 3000, but the promise from the first is still pending,
    // so the later two are dropped rather than queued.
    await vi.advanceTimersByTimeAsync(3500);
    expect(tick).toHaveBeenCalledTimes(1);
    finish();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tick).toHaveBeenCalledTimes(2);
    stop();
  });
});
