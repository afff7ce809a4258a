// Proves the runner end to end on real work; it measures none of Lumora's own code.
import { defineBenchmark } from './harness/benchmark';

/** About 1 MB of JSON: records with a date, a text and a few numbers each. */
function makeRecords() {
  return Array.from({ length: 7_000 }, (_, i) => ({
    key: i,
    day: `2024-05-${String((i % 28) + 1).padStart(2, '0')} 09:03:07.120551`,
    text: `Entry ${i}: a walk by the river, then coffee with a friend.`,
    labels: [i % 7, i % 11],
    rating: (i % 6) + 1,
  }));
}

defineBenchmark({
  name: 'runner self-check: JSON round trip vs structuredClone, 1 MB',
  target: 'ratio <= 4',
  setup: makeRecords,
  run: (records) => JSON.parse(JSON.stringify(records)) as unknown,
  baseline: (records) => structuredClone(records),
  repeats: 15,
});
