/*
 * Checks the player's decision rules as plain functions, through tables of inputs and expected
 * results, with no screen or service involved. The time helpers come first because the end test
 * relies on one of them, the seek bar's right end. The end test gets two passes, one over typical
 * situations and one that separates its two rules. The later tables cover labels, the listen count
 * and the choice of the next screen.
 */
import { getTable } from '../../../i18n';
import type { PlaybackState } from '../../../platform/audioService';
import { checkForEnd, type EndTestInput } from '../endTest';
import { nextListenCount } from '../listenCount';
import { chooseNextRoute, isRatingPrevented, isReminderActive } from '../nextRoute';
import { getStateName } from '../stateLabel';
import { elapsedText, minutesAndSeconds, pad, remainingText, seekMaximum } from '../timeDisplay';
import { splitItemLabel } from '../track';

describe('time display', () => {
  // Rounding comes before the split: 59.6 becomes 60 and so 01 and 00, not 00 and 60. Minutes do
  // not roll over into hours, and a negative time is held at zero.
  test.each<[number, [string, string]]>([
    [0, ['00', '00']],
    [65, ['01', '05']],
    [6000, ['100', '00']],
    [59.6, ['01', '00']],
    [-5, ['00', '00']],
    [-65, ['00', '00']],
  ])('minutesAndSeconds(%s)', (seconds, expected) => {
    expect(minutesAndSeconds(seconds)).toEqual(expected);
  });

  test.each([
    ['', '00'],
    ['7', '07'],
    ['42', '42'],
    ['100', '100'],
  ])('pad(%j)', (text, expected) => expect(pad(text)).toBe(expected));

  // Past the end (605 of 600) the elapsed time runs on while the remaining time stays at -00:00. A
  // duration of 0 or 1 gives an empty remaining text.
  test.each<[number, number, string, string]>([
    [0, 600, '00:00', '-10:00'],
    [65, 600, '01:05', '-08:55'],
    [605, 600, '10:05', '-00:00'],
    [0, 1, '00:00', ''],
    [3, 0, '00:03', ''],
  ])('elapsed %s of %s shows %s and %s', (elapsed, duration, shownElapsed, shownRemaining) => {
    expect(elapsedText(elapsed)).toBe(shownElapsed);
    expect(remainingText(elapsed, duration)).toBe(shownRemaining);
  });

  // Once the elapsed time has passed the duration, the bar ends one second beyond it: 700 s into a
  // 600 s track gives 701. With both at 0 the end is 1, so the bar still has a length.
  test.each([
    [600, 10, 600],
    [0, 0, 1],
    [600, 700, 701],
  ])('the seek bar of a %s s track at %s s ends at %s', (duration, elapsed, maximum) => {
    expect(seekMaximum(duration, elapsed)).toBe(maximum);
  });
});

describe('end test', () => {
  // Cases that leave elapsed at 10 keep the bar's end at 300, so the one at 300.4 meets both rules
  // at once. The next group therefore moves elapsed along with the position.
  const base: EndTestInput = {
    x: 10,
    position: 10,
    serviceDuration: 300,
    duration: 300,
    elapsed: 10,
    state: 'playing',
  };
  // The last-five-seconds window opens at 300 - 5 = 295, so in the unlabelled state 296 ends the
  // track and 290 does not. In the p = 0 case 295 exceeds the service length of 290, yet a
  // position of 0 means the track has not started. For (b), 299.9 is floored to 299 and misses
  // 300.
  test.each<[string, Partial<EndTestInput>, boolean]>([
    ['mid-way', {}, false],
    ['(a) the value reaches the catalogue length', { x: 300.4, position: 300.4 }, true],
    [
      '(a) the value reaches the service length of a shorter file',
      { x: 290, position: 290, serviceDuration: 290 },
      true,
    ],
    ['(a) near the end in the unlabelled state', { x: 296, position: 296, state: 'ended' }, true],
    ['(a) near the end but paused', { x: 296, position: 296, state: 'paused' }, false],
    ['(a) near the end but stopped by a failure', { x: 296, position: 296, state: 'stopped' }, false],
    ['(a) unlabelled but more than five seconds before the end', { x: 290, position: 290, state: 'ended' }, false],
    [
      '(a) does not hold before the service knows the track (d = 0)',
      { x: 296, position: 296, serviceDuration: 0, state: 'ended' },
      false,
    ],
    ['(a) does not hold before the track moved (p = 0)', { x: 295, position: 0, serviceDuration: 290 }, false],
    [
      "(b) a seek to the bar's end holds even before the service knows the track",
      { x: 300, position: 0, serviceDuration: 0, elapsed: 0 },
      true,
    ],
    ['(b) a seek short of the end does not', { x: 299.9, position: 0, serviceDuration: 0, elapsed: 0 }, false],
  ])('%s', (_case, input, expected) => {
    expect(checkForEnd({ ...base, ...input })).toBe(expected);
  });
});

describe('end test, each rule on its own', () => {
  // Each case holds by one rule alone, so a fault in one rule cannot hide behind the other: (b) is checked
  // against the seek bar's end as the listener sees it, and the cases of (a) sit the bar's end past the value.
  // The file runs a little longer than the catalogue says, so the catalogue length is tested apart from it.
  const base: EndTestInput = { x: 0, position: 0, serviceDuration: 310, duration: 300, elapsed: 0, state: 'playing' };
  // With elapsed at 300 the bar ends at 301, so a value of 300 meets the catalogue length but not
  // (b). The (b) cases switch (a) off through its precondition: a position or a service duration
  // of 0 means not started.
  test.each<[string, Partial<EndTestInput>, { a: boolean; b: boolean }]>([
    ['(a) alone: exactly the catalogue length', { x: 300, position: 300, elapsed: 300 }, { a: true, b: false }],
    ['(a) alone: past the catalogue length', { x: 301.2, position: 301.2, elapsed: 301 }, { a: true, b: false }],
    [
      '(a) alone: the service length of a shorter file',
      { x: 290, position: 290, serviceDuration: 290, elapsed: 290 },
      { a: true, b: false },
    ],
    [
      '(a) alone: five seconds before the end, unlabelled',
      { x: 295, position: 295, elapsed: 295, state: 'ended' },
      { a: true, b: false },
    ],
    [
      'neither: one second short of the catalogue length',
      { x: 299, position: 299, elapsed: 299 },
      { a: false, b: false },
    ],
    [
      'neither: six seconds before the end, unlabelled',
      { x: 294, position: 294, elapsed: 294, state: 'ended' },
      { a: false, b: false },
    ],
    ['(b) alone: a seek to the end before the track moved', { x: 300, position: 0, elapsed: 0 }, { a: false, b: true }],
    [
      '(b) alone: a seek to the end before the service knows the length',
      { x: 300, position: 12, serviceDuration: 0, elapsed: 12 },
      { a: false, b: true },
    ],
  ])('%s', (_case, input, rules) => {
    const given = { ...base, ...input };
    // checkForEnd returns one boolean and cannot say which rule held, so (b) is worked out here
    // separately. Where it is false, a true result below can only come from (a).
    expect(Math.floor(given.x) >= seekMaximum(given.duration, given.elapsed)).toBe(rules.b);
    expect(checkForEnd(given)).toBe(rules.a || rules.b);
  });
});

// The end test cases above count on 'ended' having no label, so its undefined here is a rule to
// keep.
test.each<[PlaybackState, string | undefined]>([
  ['none', 'Preparing'],
  ['playing', 'Playing ...'],
  ['paused', 'Paused'],
  ['stopped', 'Stopped'],
  ['buffering', 'Buffering ...'],
  ['ended', undefined],
])('the %s state shows %s', (state, label) => {
  expect(getStateName(state, getTable('en'))).toBe(label);
});

describe('next route', () => {
  // Several cases match two rules and so fix their order. Session 1 as the 4th listen gets the
  // reminder because its rule precedes the count; session 3 as the 8th gets the rating because 8 %
  // 4 is 0 and that check comes before its own. A prevented rating goes back and does not fall
  // through to the reminder.
  test.each<[string, number, number, boolean, boolean, string]>([
    ['a 4th listen', 50, 4, false, false, 'Rating'],
    ['an 8th listen', 50, 8, true, false, 'Rating'],
    ['a 12th listen with preventRating', 50, 12, false, true, 'from'],
    ['a 5th listen', 50, 5, false, false, 'from'],
    ['session 1 as the 4th listen, no reminder', 1, 4, false, false, 'Memento:MainComponent'],
    ['session 430 as the 4th listen, reminder active', 430, 4, true, false, 'from'],
    ['session 2 (431) on any listen', 431, 3, true, false, 'Rating'],
    ['session 2 with preventRating', 2, 3, false, true, 'from'],
    ['session 3 as the 8th listen', 3, 8, false, false, 'Rating'],
    ['session 3 as the 8th listen with preventRating', 432, 8, false, true, 'from'],
    ['session 3 on another listen, no reminder', 3, 5, false, false, 'Memento:Main'],
    ['session 3 on another listen, reminder active', 3, 5, true, false, 'from'],
  ])('%s', (_case, id, count, reminderActive, prevented, expected) => {
    const next = chooseNextRoute(id, count, reminderActive, prevented);
    // Both Memento routes share a name, so params.next is joined on to tell MainComponent from
    // Main.
    expect(next.name === 'Memento' ? `Memento:${next.params.next}` : next.name).toBe(expected);
  });

  test('a reminder counts as active only when its flag is exactly true; any stored text prevents the rating', () => {
    expect(
      [{}, { activated: false }, { activated: 'true' }, { activated: true }].map((memento) =>
        isReminderActive(memento as never),
      ),
    ).toEqual([false, false, false, true]);
    expect([null, '', 'true', 'no'].map(isRatingPrevented)).toEqual([false, false, true, true]);
  });
});

// A missing count earns the first tag, but unreadable text restarts at 1 without one, so damage to
// the store does not tag the listener again.
test.each<[string | null, number, string | undefined]>([
  [null, 1, 'first_listening'],
  ['1', 2, 'second_listening'],
  ['2', 3, undefined],
  ['41', 42, undefined],
  ['not a number', 1, undefined],
])('after the stored count %j the count is %s with tag %s', (stored, count, tag) => {
  expect(nextListenCount(stored)).toEqual(tag ? { count, tag } : { count });
});

test.each<[string, [string, string | undefined]]>([
  ['Pure', ['Pure', undefined]],
  ['Pure - Day 1', ['Pure', 'Day 1']],
  ['Pure - Day 1 - extra', ['Pure', 'Day 1']],
])('the label %j shows as %j', (label, expected) => {
  expect(splitItemLabel(label)).toEqual(expected);
});
