import { newPlacement, newSpread, type SlotPlacement, type SlotRect, type Spread } from '../model';
import type { CustomTemplate } from './customTemplate';

/** A custom template with n plain slots side by side. */
export function customTemplate(id: string, n: number, extra: Partial<CustomTemplate> = {}): CustomTemplate {
  const slots: SlotRect[] = Array.from({ length: n }, (_, i) => ({
    x: i * (100 / n),
    y: 0,
    w: 100 / n,
    h: 100,
  }));
  return { id, name: `Custom ${id}`, custom: true, slots, ...extra };
}

/** A spread with photos "p0", "p1", … at the given slot keys, and any field laid over it. */
export function spreadWith(
  keys: number[],
  extra: Partial<Spread> = {},
  placement: Partial<SlotPlacement> = {},
) {
  const slots: Record<string, SlotPlacement> = {};
  for (const k of keys) slots[k] = newPlacement(`p${k}`, placement);
  return { ...newSpread(), slots, ...extra };
}
