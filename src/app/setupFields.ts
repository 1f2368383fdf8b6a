export const CUSTOM_SIZE_LIMITS = { min: 6, max: 48, step: 0.5 } as const;

/**
 * The inches a custom size field stands for while it is typed in: held to 6..48 at once, on the
 * field's half-inch steps, and the previous value while the field is empty or holds no number, so
 * the stored size is always valid.
 */
export function clampCustomInches(typed: string, previous: number): number {
  const value = Number.parseFloat(typed);
  if (!Number.isFinite(value)) return previous;
  const { min, max, step } = CUSTOM_SIZE_LIMITS;
  return Math.min(max, Math.max(min, Math.round(value / step) * step));
}
