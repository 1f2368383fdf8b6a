export const CUSTOM_SIZE_LIMITS = { min: 6, max: 48, step: 0.5 } as const;

/**
 * The inches a custom size field stands for while it is typed in: held to 6..48 at once, and the
 * previous value while the field is empty or holds no number, so the stored size is always valid.
 */
export function clampCustomInches(typed: string, previous: number): number {
  const value = Number.parseFloat(typed);
  if (!Number.isFinite(value)) return previous;
  return Math.min(CUSTOM_SIZE_LIMITS.max, Math.max(CUSTOM_SIZE_LIMITS.min, value));
}
