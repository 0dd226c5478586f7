import type { TextTable } from '../../i18n';
import { Analytics } from '../../telemetry/analytics';

/** The reasons to meditate, in screen order, with the text key of each toggle. */
export const REASONS = [
  { code: 'CONFIDENCE', textKey: 'choice_1' },
  { code: 'RELAX', textKey: 'choice_2' },
  { code: 'SLEEP', textKey: 'choice_3' },
  { code: 'PERFORMANCE', textKey: 'choice_4' },
  { code: 'STRESS_AND_ANXIETY', textKey: 'choice_5' },
  { code: 'HAPPINESS', textKey: 'choice_6' },
] as const satisfies readonly { code: string; textKey: keyof TextTable }[];

export type ReasonCode = (typeof REASONS)[number]['code'];

/**
 * The chosen reasons after one toggle reported its new flag: switched on, the code goes to the end; switched off,
 * every occurrence of it goes. So a reason is listed once, at the place of its last switching on.
 */
export function toggleChoices(chosen: readonly ReasonCode[], code: ReasonCode, on: boolean): ReasonCode[] {
  const without = chosen.filter((existing) => existing !== code);
  return on ? [...without, code] : without;
}

/** The text of the reason event: the codes in the order chosen, joined by ", "; empty when none is chosen. */
export function reasonText(chosen: readonly ReasonCode[]): string {
  return chosen.join(', ');
}

export function meditationReason(chosen: readonly ReasonCode[]): void {
  Analytics.meditationReason(reasonText(chosen));
}

/** A single-choice group's value: 0 while nothing is chosen. */
export type GroupValue = number;

export const NOTHING_CHOSEN: GroupValue = 0;

export const FREQUENCIES = [
  { value: 1, textKey: 'choice1' },
  { value: 2, textKey: 'choice2' },
  { value: 3, textKey: 'choice3' },
] as const satisfies readonly { value: number; textKey: keyof TextTable['choices2'] }[];

export const DURATIONS = [
  { value: 10, textKey: 'choice4' },
  { value: 20, textKey: 'choice5' },
] as const satisfies readonly { value: number; textKey: keyof TextTable['choices2'] }[];

/** A press in a single-choice group: the chosen button again clears the choice, any other button takes its place. */
export function chooseSingle(current: GroupValue, pressed: number): GroupValue {
  return pressed === current ? NOTHING_CHOSEN : pressed;
}

/** Reports the answers of the second questionnaire: the frequency first, then the length (0 for no choice). */
export function sendFrequencyAndTime(frequency: GroupValue, time: GroupValue): void {
  Analytics.meditationFrequency(frequency);
  Analytics.meditationTime(time);
}
