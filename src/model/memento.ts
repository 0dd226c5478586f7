import { isFiniteNumber, isRecord } from './validate';

/** The daily reminder: a number on a first visit, a two-digit text once the listener chose a time. */
export type Memento = {
  hour: number | string;
  minute: number | string;
  firstTime: boolean;
  activated?: boolean;
  /** Android only: the time dialog is open. */
  picker?: boolean;
};

function isTimePart(value: unknown): value is number | string {
  return isFiniteNumber(value) || (typeof value === 'string' && /^\d{1,2}$/.test(value));
}

/** A stored reminder; one without a usable time counts as no reminder at all. */
export function parseMemento(raw: unknown): Memento | Record<string, never> {
  if (!isRecord(raw) || !isTimePart(raw.hour) || !isTimePart(raw.minute)) return {};
  const memento: Memento = { ...raw, hour: raw.hour, minute: raw.minute, firstTime: raw.firstTime === true };
  if (typeof raw.activated === 'boolean') memento.activated = raw.activated;
  else delete memento.activated;
  if (typeof raw.picker === 'boolean') memento.picker = raw.picker;
  else delete memento.picker;
  return memento;
}
