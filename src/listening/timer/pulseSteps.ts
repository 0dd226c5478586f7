/** One circle of the pulsing animation. Every circle is centred in a square of side `diameter`. */
export interface PulseCircle {
  key: number;
  diameter: number;
  opacity: number;
  /** Distance from the square's top and left edges to the circle's. */
  offset: number;
}

export interface PulseSizes {
  /** Largest diameter of a pulse, and side of the square. */
  diameter: number;
  /** Diameter of a new pulse. */
  initialDiameter: number;
}

/** Appends a new pulse, at its first diameter and half opaque. */
export function addPulse(pulses: readonly PulseCircle[], { diameter, initialDiameter }: PulseSizes): PulseCircle[] {
  return [
    ...pulses,
    { key: pulses.length + 1, diameter: initialDiameter, opacity: 0.5, offset: (diameter - initialDiameter) / 2 },
  ];
}

/**
 * One growth step: every pulse grows by 2, starting again from 0 once it has passed the largest diameter. A
 * pulse stays half opaque up to half the largest diameter, then fades to nothing at the largest.
 */
export function growPulses(pulses: readonly PulseCircle[], diameter: number): PulseCircle[] {
  return pulses.map((pulse, k) => {
    const grown = pulse.diameter > diameter ? 0 : pulse.diameter + 2;
    return {
      key: k + 1,
      diameter: grown,
      opacity: Math.min(0.5, Math.abs(grown / diameter - 1)),
      offset: (diameter - grown) / 2,
    };
  });
}

export interface PulseTimeline extends PulseSizes {
  numPulses: number;
  /** Milliseconds between the starts of two pulses. */
  duration: number;
  /** Milliseconds between two growth steps. */
  speed: number;
}

export interface PulseProgress {
  pulses: PulseCircle[];
  created: number;
  steps: number;
}

export const NO_PULSES: PulseProgress = { pulses: [], created: 0, steps: 0 };

/**
 * Brings the animation to `elapsedMs` after its start: pulse i is created at i × duration, step k runs at
 * k × speed, in the order of their times (a creation first when both fall on the same moment). Driven by a
 * steady clock, the drawing keeps its pace however late a frame comes, instead of drifting like piled-up timers.
 */
export function advancePulses(progress: PulseProgress, elapsedMs: number, timeline: PulseTimeline): PulseProgress {
  let { pulses, created, steps } = progress;
  const createDue = (at: number) => {
    while (created < timeline.numPulses && created * timeline.duration <= at) {
      pulses = addPulse(pulses, timeline);
      created++;
    }
  };
  const speed = Math.max(1, timeline.speed);
  const stepsDue = Math.floor(elapsedMs / speed);
  // Once every pulse has started again from 0, the picture repeats every `period` steps: a return after hours
  // in the background skips the whole turns instead of computing them.
  const period = Math.floor(timeline.diameter / 2) + 2;
  const settledFrom = Math.ceil(((timeline.numPulses - 1) * timeline.duration) / speed) + period;
  if (created >= timeline.numPulses && steps >= settledFrom && stepsDue - steps > period) {
    steps += Math.floor((stepsDue - steps) / period) * period;
  }
  for (let step = steps + 1; step <= stepsDue; step++) {
    createDue(step * speed);
    pulses = growPulses(pulses, timeline.diameter);
  }
  createDue(elapsedMs);
  steps = Math.max(steps, stepsDue);
  return pulses === progress.pulses && created === progress.created && steps === progress.steps
    ? progress
    : { pulses, created, steps };
}

/**
 * The pulse without motion, for a listener who asked for less: one still circle of the largest diameter whose
 * colour deepens and pales at the pace of the pulses (from half opaque down to a tenth and back, once per
 * `duration`), never growing.
 */
export function stillPulse(elapsedMs: number, { diameter, duration }: PulseTimeline): PulseCircle {
  const period = Math.max(1, duration) * 2;
  const phase = (Math.max(0, elapsedMs) % period) / period;
  const opacity = 0.1 + 0.4 * Math.abs(1 - 2 * phase);
  return { key: 1, diameter, opacity, offset: 0 };
}
