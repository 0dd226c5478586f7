import { Dimensions } from 'react-native';

import { device } from '../platform/device';

/**
 * True for values that hold nothing worth showing: nothing, an empty text, an empty list, a record without
 * fields, and also numbers and truth values (they have no own fields).
 */
export function IsEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (typeof value !== 'object' && typeof value !== 'function') return true;
  return Object.keys(value).length === 0;
}

const DAY_MONTH_YEAR = /^(\d{2})-(\d{2})-(\d{4})$/;

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** Reads "DD-MM-YYYY" as a local date at midnight; undefined for anything else, impossible days included. */
export function parseDayMonthYear(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DAY_MONTH_YEAR.exec(text);
  if (!match) return undefined;
  const day = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  const year = Number(match[3]);
  if (monthIndex < 0 || monthIndex > 11 || day < 1 || day > daysInMonth(year, monthIndex)) return undefined;
  return new Date(year, monthIndex, day);
}

/** Writes a local calendar date as "DD-MM-YYYY". */
export function formatDayMonthYear(date: Date): string {
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/**
 * A catalogue item stays new for two calendar months after its change date; a day missing from the target
 * month becomes that month's last day (31 December -> end of February). A text that is not a date is not new.
 */
export function isNew(date: string, now: Date = new Date()): boolean {
  const changed = parseDayMonthYear(date);
  if (!changed) return false;
  const targetMonth = changed.getMonth() + 2;
  const targetYear = changed.getFullYear() + Math.floor(targetMonth / 12);
  const targetMonthIndex = targetMonth % 12;
  const day = Math.min(changed.getDate(), daysInMonth(targetYear, targetMonthIndex));
  const endOfNew = new Date(targetYear, targetMonthIndex, day);
  return endOfNew.getTime() > now.getTime();
}

/** A throw-away key of base-36 digits, at most 20 characters and never empty. */
export function Random(): string {
  const digits = Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
  return digits.slice(0, 20) || '0';
}

// The e-mail test of every form; kept character for character so that all forms accept the same addresses.
// eslint-disable-next-line no-useless-escape
export const MailRegexp = /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const NOTCHED_IPHONE_SIDES = [812, 896];

/** iPhones with a notch, recognised by their window size in either orientation. */
export function isIphoneX(): boolean {
  if (device.platformName !== 'ios') return false;
  const { height, width } = Dimensions.get('window');
  return NOTCHED_IPHONE_SIDES.includes(height) || NOTCHED_IPHONE_SIDES.includes(width);
}

/** A size as a percentage of the usable window height, rounded to whole layout units. */
export function RF(percent: number): number {
  const { height } = Dimensions.get('window');
  let base = height;
  if (isIphoneX()) base = height - 78;
  else if (device.platformName === 'android') base = height - device.getStatusBarHeight();
  return Math.round((percent * base) / 100);
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function splitDuration(seconds: number): { h: number; m: number; s: number } {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return { h: Math.floor(total / 3600), m: Math.floor((total % 3600) / 60), s: total % 60 };
}

/** "MM:SS", or "h:MM:SS" from one hour on; fractions of a second are dropped. */
export function formatTime(seconds: number): string {
  const { h, m, s } = splitDuration(seconds);
  const minutesSeconds = `${twoDigits(m)}:${twoDigits(s)}`;
  return h > 0 ? `${h}:${minutesSeconds}` : minutesSeconds;
}

/** "MM min SS s ", or "h h MM min SS s " from one hour on; always ends with a space. */
export function niceFormatTime(seconds: number): string {
  const { h, m, s } = splitDuration(seconds);
  const minutesSeconds = `${twoDigits(m)} min ${twoDigits(s)} s `;
  return h > 0 ? `${h} h ${minutesSeconds}` : minutesSeconds;
}
