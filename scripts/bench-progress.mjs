// Measures the progress screen's statistics (days, runs, sessions, time) over a listening history of 100
// entries and of 10,000, in Node on this machine: the time of one computation, median of several rounds.
import { performance } from 'node:perf_hooks';

import { tsImport } from 'tsx/esm/api';

const { progressFigures } = await tsImport('../src/screens/settings/statistics.ts', import.meta.url);

const SIZES = [100, 10_000];
const ROUNDS = Number(process.env.BENCH_RUNS ?? 15);
const FRAME_MS = 16;

const twoDigits = (n) => String(n).padStart(2, '0');

/** About 1.6 sessions a day, most days in a row, a day off now and then, ending today: as the app keeps them. */
function history(size) {
  const entries = [];
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  for (let index = 0; entries.length < size; index += 1) {
    const sessionsThatDay = index % 7 === 6 ? 0 : 1 + (index % 3 === 0 ? 1 : 0) + (index % 5 === 0 ? 1 : 0);
    const date = `${twoDigits(day.getDate())}-${twoDigits(day.getMonth() + 1)}-${day.getFullYear()}`;
    for (let session = 0; session < sessionsThatDay && entries.length < size; session += 1) {
      entries.push({ id: 1 + ((index + session) % 430), duration: 300 + ((index * 37 + session * 11) % 1500), date });
    }
    day.setDate(day.getDate() - 1);
  }
  return entries.reverse();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds per computation: each round repeats it enough times to last a few milliseconds at least. */
function timePerComputation(entries) {
  const today = new Date();
  const repeats = Math.max(1, Math.round(200_000 / entries.length));
  for (let warm = 0; warm < repeats; warm += 1) progressFigures(entries, today);
  const rounds = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    for (let repeat = 0; repeat < repeats; repeat += 1) progressFigures(entries, today);
    rounds.push((performance.now() - started) / repeats);
  }
  return median(rounds);
}

console.log(
  'Progress statistics: time of one computation (Node %s, median of %d rounds)',
  process.versions.node,
  ROUNDS,
);
const results = {};
for (const size of SIZES) {
  const entries = history(size);
  results[size] = timePerComputation(entries);
  const figures = progressFigures(entries, new Date());
  console.log(
    `  ${String(size).padStart(6)} entries: ${results[size].toFixed(3)} ms (${figures.days} days, record run ${figures.recordRun})`,
  );
}
const largest = results[SIZES[SIZES.length - 1]];
console.log(
  `  10000 entries within one frame (${FRAME_MS} ms): ${largest < FRAME_MS ? 'yes' : 'no'}, ${((largest / FRAME_MS) * 100).toFixed(1)} % of it`,
);
