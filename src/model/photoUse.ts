interface SpreadSlots {
  slots: Record<string, { photoId: string } | null | undefined>;
}

// Spread lists are never changed in place (an edit builds a new list), so one count per list holds.
const countsOf = new WeakMap<readonly SpreadSlots[], ReadonlyMap<string, number>>();

/**
 * How often each photo is placed over all spreads; a photo placed nowhere is absent. The top bar
 * and the library both ask for the spreads they show, so the count is made once per spread list.
 */
export function photoUseCounts(spreads: readonly SpreadSlots[]): ReadonlyMap<string, number> {
  const known = countsOf.get(spreads);
  if (known) return known;
  const counts = new Map<string, number>();
  for (const spread of spreads) {
    for (const placement of Object.values(spread.slots ?? {})) {
      if (placement?.photoId) counts.set(placement.photoId, (counts.get(placement.photoId) ?? 0) + 1);
    }
  }
  countsOf.set(spreads, counts);
  return counts;
}
