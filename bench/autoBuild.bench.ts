// The pages-needed question of Auto Build counts how many stars to drop before it can ask. On a big
// shoot into an album of fixed size that is thousands of drops; the count is printed beside one
// grouping of the same shoot, the least any answer costs, so a count that regroups per drop shows.
import { groupByCapacity, ratingReductionsNeeded } from '../src/store';

const ROUNDS = 15;

function median(run: () => unknown): number {
  run();
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

for (const count of [800, 4000]) {
  // A rated shoot: every star must go before it could fit, the longest count there is.
  const photos = Array.from({ length: count }, (_, i) => ({ rating: [3, 4, 2, 5, 1][i % 5] }));
  const spreads = 20;
  const grouping = median(() => groupByCapacity(photos));
  const counting = median(() => ratingReductionsNeeded(photos, spreads));
  console.log(
    `${count} photos into ${spreads} spreads: stars to drop ${ratingReductionsNeeded(photos, spreads)} in ` +
      `${counting.toFixed(2)} ms, x${(counting / grouping).toFixed(1)} of one grouping (${grouping.toFixed(3)} ms)`,
  );
}
