import { isFiniteNumber, isRecord } from '../../model/validate';
import { keyValueStore } from '../../platform/keyValueStore';

/** The listener's last choices for a sitting of their own, kept for the next one. */
export const CUSTOM_SILENCE_KEY = 'customSilence';

export const LENGTH_MINUTES = { min: 1, max: 180 } as const;
/** Minutes between two bells; 0: none. */
export const INTERVAL_MINUTES = [0, 1, 2, 5, 10, 15] as const;
/** Seconds before the first bell. */
export const DELAY_SECONDS = [0, 10, 30, 60] as const;

export type CustomPlan = { minutes: number; intervalMinutes: number; delaySeconds: number };

export const DEFAULT_PLAN: CustomPlan = { minutes: 20, intervalMinutes: 0, delaySeconds: 0 };

/** The length typed, as whole minutes within the limits; undefined for anything else. */
export function parseLength(text: string): number | undefined {
  if (!/^\s*\d{1,3}\s*$/.test(text)) return undefined;
  const minutes = Number(text);
  return minutes >= LENGTH_MINUTES.min && minutes <= LENGTH_MINUTES.max ? minutes : undefined;
}

/** A stored plan read back: each choice that is not one the screen offers takes its default. */
export function parsePlan(raw: unknown): CustomPlan {
  const record = isRecord(raw) ? raw : {};
  const pick = <T extends number>(value: unknown, allowed: readonly T[], fallback: number) =>
    isFiniteNumber(value) && (allowed as readonly number[]).includes(value) ? value : fallback;
  const minutes =
    isFiniteNumber(record.minutes) && parseLength(String(record.minutes)) !== undefined
      ? record.minutes
      : DEFAULT_PLAN.minutes;
  return {
    minutes,
    intervalMinutes: pick(record.intervalMinutes, INTERVAL_MINUTES, DEFAULT_PLAN.intervalMinutes),
    delaySeconds: pick(record.delaySeconds, DELAY_SECONDS, DEFAULT_PLAN.delaySeconds),
  };
}

export async function readPlan(): Promise<CustomPlan> {
  try {
    const text = await keyValueStore.getItem(CUSTOM_SILENCE_KEY);
    return parsePlan(text === null ? undefined : (JSON.parse(text) as unknown));
  } catch {
    return DEFAULT_PLAN;
  }
}

export async function keepPlan(plan: CustomPlan): Promise<void> {
  await keyValueStore.setItem(CUSTOM_SILENCE_KEY, JSON.stringify(plan));
}
