export const AUTOSAVE_CHOICES = [
  { label: 'Off', ms: 0 },
  { label: 'Every 1 min', ms: 60000 },
  { label: 'Every 2 min', ms: 120000 },
  { label: 'Every 5 min', ms: 300000 },
  { label: 'Every 10 min', ms: 600000 },
  { label: 'Every 15 min', ms: 900000 },
] as const;

/**
 * Runs `tick` every `intervalMs` until stopped; 0 (or anything unusable) means no autosave.
 * Ticks never overlap: a slow write is finished before the next one starts.
 */
export function startAutosave(intervalMs: number, tick: () => Promise<void>): () => void {
  if (!Number.isFinite(intervalMs) || intervalMs <= 0) return () => {};
  let running = false;
  const id = setInterval(() => {
    if (running) return;
    running = true;
    tick()
      .catch(() => {})
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  return () => clearInterval(id);
}
