// The machine's load while a bench ran. Figures taken with a slowed CPU (a phone network, Lighthouse's simulated
// phone, list scrolling, downloads) stretch with whatever else the machine runs, their anchors less than the app:
// the same build scored 76 in Lighthouse on a busy machine (load 3 to 18 on 15 cores) and 94 on a quiet one.
import { availableParallelism, loadavg } from 'node:os';

/** Above this load per core, the throttled figures are not the app's own. */
const BUSY_PER_CORE = 0.3;

/** Call when the bench starts; the returned function prints the load at start and at end, and whether it was busy. */
export function watchMachineLoad() {
  const cores = availableParallelism();
  const [atStart] = loadavg();
  return () => {
    const [atEnd] = loadavg();
    const busy = Math.max(atStart, atEnd) > cores * BUSY_PER_CORE;
    console.log(
      `Machine load (one-minute average) ${atStart.toFixed(1)} at start, ${atEnd.toFixed(1)} at end, on ${cores} cores${
        busy ? ': busy, so the figures above are slower than the app is; measure again on a quiet machine' : ''
      }`,
    );
  };
}
