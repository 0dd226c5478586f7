/*
 * Checks the pulse animation as pure functions of elapsed time, with no rendering. addPulse and
 * growPulses are tested one step at a time, then advancePulses, which combines them along a
 * timeline, and last stillPulse. NO_PULSES can start every run because advancing returns new
 * progress and leaves its argument as it was.
 */
import {
  addPulse,
  advancePulses,
  growPulses,
  NO_PULSES,
  stillPulse,
  type PulseCircle,
  type PulseTimeline,
} from '../pulseSteps';

const circle = (key: number, diameter: number, opacity: number, offset: number): PulseCircle => ({
  key,
  diameter,
  opacity,
  offset,
});

describe('the growth step', () => {
  // [what, diameter before, diameter after, opacity after, offset after] with a largest diameter of 400
  test.each<[string, number, number, number, number]>([
    ['a new pulse grows by 2, half opaque', 0, 2, 0.5, 199],
    ['at half the largest diameter, still half opaque', 198, 200, 0.5, 100],
    ['past half, it fades', 298, 300, 0.25, 50],
    ['at the largest diameter, transparent', 398, 400, 0, 0],
    ['at the largest diameter it still grows once more', 400, 402, 0.005, -1],
    ['a pulse past the largest diameter starts again from 0', 402, 0, 0.5, 200],
  ])('%s', (_what, before, after, opacity, offset) => {
    const [grown] = growPulses([circle(7, before, 0.5, 0)], 400);
    // Key 7 goes in and 1 comes out: a growth step numbers the circles by their place in the list.
    // The opacity and offset passed in are likewise ignored and worked out from the new diameter.
    expect(grown.key).toBe(1);
    expect(grown.diameter).toBe(after);
    // Compared loosely because 402 / 400 - 1 is not exactly 0.005 in floating point.
    expect(grown.opacity).toBeCloseTo(opacity, 10);
    expect(grown.offset).toBe(offset);
  });

  test('a new pulse is appended with the next key, its first diameter and the offset that centres it', () => {
    const sizes = { diameter: 400, initialDiameter: 40 };
    // The offset is (400 - 40) / 2 = 180; both circles share it, as adding a pulse does not grow
    // the earlier one.
    const two = addPulse(addPulse([], sizes), sizes);
    expect(two).toEqual([circle(1, 40, 0.5, 180), circle(2, 40, 0.5, 180)]);
  });

  test('with the timer values a pulse turns in 202 steps: 0 to 402, then 0 again', () => {
    let pulses = addPulse([], { diameter: 400, initialDiameter: 0 });
    const seen: number[] = [];
    // One step more than a full turn, to see the second turn begin. seen[200] is step 201, which
    // gives 402; step 202 restarts at 0.
    for (let step = 0; step < 203; step++) {
      pulses = growPulses(pulses, 400);
      seen.push(pulses[0].diameter);
    }
    expect(seen.slice(0, 3)).toEqual([2, 4, 6]);
    expect(seen[200]).toBe(402);
    expect(seen[201]).toBe(0);
    expect(seen[202]).toBe(2);
  });
});

describe('the pulses over time', () => {
  const timer: PulseTimeline = { numPulses: 4, diameter: 400, initialDiameter: 0, duration: 1000, speed: 20 };

  test('pulse i starts after i × duration; a creation on the moment of a step comes before it', () => {
    expect(advancePulses(NO_PULSES, 0, timer).pulses).toEqual([circle(1, 0, 0.5, 200)]);
    const atOneSecond = advancePulses(NO_PULSES, 1000, timer);
    // 50 steps of 2 bring the first pulse to 100. The second is created at 1000 ms just before
    // step 50 and grows in it, hence 2 and not 0.
    expect(atOneSecond.pulses.map((pulse) => pulse.diameter)).toEqual([100, 2]);
    expect(advancePulses(NO_PULSES, 3999, timer).pulses).toHaveLength(4);
    // Creation stops at numPulses, however much time has passed.
    expect(advancePulses(NO_PULSES, 60_000, timer).created).toBe(4);
  });

  test('frames that come at any pace give the same picture as one step at a time', () => {
    let oneByOne = NO_PULSES;
    for (let at = 0; at <= 9_000; at += 20) oneByOne = advancePulses(oneByOne, at, timer);
    let uneven = NO_PULSES;
    // 5 and 16 fall before the first step at 20 ms, and later frames have many steps to catch up
    // on. Both runs stop at 9000 ms, so they must have taken the same 450 steps.
    for (const at of [0, 5, 16, 33, 700, 1_000, 1_017, 2_950, 6_001, 9_000]) uneven = advancePulses(uneven, at, timer);
    expect(uneven).toEqual(oneByOne);
  });

  test('a return after hours in the background shows what the steps would have drawn', () => {
    let stepped = NO_PULSES;
    for (let at = 0; at <= 150_000; at += 20) stepped = advancePulses(stepped, at, timer);
    // Settling first matters: whole turns are skipped only once all four pulses exist and 352
    // steps have run (150 until the last creation plus a turn of 202). 20 000 ms gives 1000 steps.
    const settled = advancePulses(NO_PULSES, 20_000, timer);
    // 6500 steps are due; 32 turns of 202 are skipped and the last 36 steps are computed. The
    // one-by-one run never skips, so it serves as the reference.
    const jumped = advancePulses(settled, 150_000, timer);
    expect(jumped.pulses).toEqual(stepped.pulses);
    expect(jumped.steps).toBe(stepped.steps);
  });

  test('nothing new to draw gives back the same progress, so the drawing does not change', () => {
    const progress = advancePulses(NO_PULSES, 45, timer);
    // 45 ms and 59 ms both fall after step 2 and before step 3. toBe asks for the very same
    // object, not merely an equal one.
    expect(advancePulses(progress, 59, timer)).toBe(progress);
  });
});

describe('the still pulse', () => {
  const timeline: PulseTimeline = { diameter: 400, initialDiameter: 0, numPulses: 4, duration: 1000, speed: 20 };
  // [elapsed ms, opacity]: half opaque, down to a tenth over one duration, back over the next.
  test.each([
    [0, 0.5],
    [500, 0.3],
    [1000, 0.1],
    [1500, 0.3],
    [2000, 0.5],
    [-50, 0.5],
  ])('at %d ms it fills the square at opacity %d', (elapsed, opacity) => {
    // At 500 ms the phase is a quarter of the 2000 ms cycle, so the opacity is 0.1 + 0.4 × 0.5 =
    // 0.3. A negative time counts as 0.
    const still = stillPulse(elapsed, timeline);
    expect(still).toEqual({ key: 1, diameter: 400, offset: 0, opacity: expect.any(Number) });
    expect(still.opacity).toBeCloseTo(opacity, 5);
  });
});
