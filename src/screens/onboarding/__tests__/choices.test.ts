import { fakeAnalytics } from '../../../platform/analytics/fake';
import {
  chooseSingle,
  meditationReason,
  NOTHING_CHOSEN,
  reasonText,
  sendFrequencyAndTime,
  toggleChoices,
  type ReasonCode,
} from '../choices';
import { fadeLayerColor, fadeStep } from '../timing';

type Press = [ReasonCode, boolean];

function pressAll(presses: Press[]): ReasonCode[] {
  return presses.reduce<ReasonCode[]>((chosen, [code, on]) => toggleChoices(chosen, code, on), []);
}

async function flush(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

describe('toggleChoices', () => {
  test.each<[string, Press[], string]>([
    ['nothing chosen', [], ''],
    ['the initial off report changes nothing', [['SLEEP', false]], ''],
    [
      'on, off and on again: once, at its last switching on',
      [
        ['RELAX', true],
        ['SLEEP', true],
        ['RELAX', false],
        ['RELAX', true],
      ],
      'SLEEP, RELAX',
    ],
    [
      '3 then 1: in the order switched on',
      [
        ['SLEEP', true],
        ['CONFIDENCE', true],
      ],
      'SLEEP, CONFIDENCE',
    ],
    [
      'off removes every occurrence',
      [
        ['HAPPINESS', true],
        ['HAPPINESS', true],
        ['HAPPINESS', false],
      ],
      '',
    ],
    [
      'all six',
      [
        ['HAPPINESS', true],
        ['STRESS_AND_ANXIETY', true],
        ['PERFORMANCE', true],
        ['SLEEP', true],
        ['RELAX', true],
        ['CONFIDENCE', true],
      ],
      'HAPPINESS, STRESS_AND_ANXIETY, PERFORMANCE, SLEEP, RELAX, CONFIDENCE',
    ],
  ])('%s', (_name, presses, text) => {
    expect(reasonText(pressAll(presses))).toBe(text);
  });
});

describe('single choice', () => {
  test.each<[string, number, number[]]>([
    ['nothing pressed', 0, []],
    ['"2 times" then "3 times"', 3, [2, 3]],
    ['"3 times" twice', 0, [3, 3]],
    ['"1 time", cleared, then "2 times"', 2, [1, 1, 2]],
    ['"10 minutes" then "20 minutes"', 20, [10, 20]],
  ])('%s gives %p', (_name, expected, presses) => {
    expect(presses.reduce(chooseSingle, NOTHING_CHOSEN)).toBe(expected);
  });
});

describe('events', () => {
  test('nothing chosen: the reason is the empty text, frequency and time are 0, in that order', async () => {
    meditationReason([]);
    sendFrequencyAndTime(NOTHING_CHOSEN, NOTHING_CHOSEN);
    await flush();
    expect(fakeAnalytics.calls.map((call) => call.args)).toEqual([
      ['meditation_reason', { reason: '' }],
      ['meditation_frequency', { frequency: 0 }],
      ['meditation_time', { time: 0 }],
    ]);
  });

  test('chosen reasons are joined by a comma and a blank', async () => {
    meditationReason(['SLEEP', 'CONFIDENCE']);
    await flush();
    expect(fakeAnalytics.calls[0].args).toEqual(['meditation_reason', { reason: 'SLEEP, CONFIDENCE' }]);
  });
});

describe('fade step', () => {
  const after = (ticks: number) => Array.from({ length: ticks }).reduce<number>((opacity) => fadeStep(opacity), 0);

  test.each<[number, string]>([
    [0, 'rgba(0, 68, 208, 0)'],
    [1, 'rgba(0, 68, 208, 0.004)'],
    [125, 'rgba(0, 68, 208, 0.5)'],
    [249, 'rgba(0, 68, 208, 0.996)'],
    [250, 'rgba(0, 68, 208, 1)'],
    [400, 'rgba(0, 68, 208, 1)'],
  ])('after %p ticks the layer is %p', (ticks, color) => {
    expect(fadeLayerColor(after(ticks))).toBe(color);
  });

  test('an opacity above 1 counts as 1', () => {
    expect(fadeLayerColor(1.3)).toBe('rgba(0, 68, 208, 1)');
  });
});
