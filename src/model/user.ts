import type * as Wire from '@ombrelune/contract';

import { isFiniteNumber, isRecord, listOf } from './validate';

/** Who is signed in, from the access token's claims. */
export type UserInfo = { id: string | number; name?: string; ghostAccount: boolean };

export type PackProgress = Wire.PackProgress;

/** One finished listening; `date` is the local day it ended, "DD-MM-YYYY". */
export type ItemPlayed = Wire.ItemPlayed;

export type EmptyRecord = Record<string, never>;

export type User = { info: UserInfo | EmptyRecord; packs: PackProgress[]; itemPlayed: ItemPlayed[] };

export function freshUser(): User {
  return { info: {}, packs: [], itemPlayed: [] };
}

export function parsePackProgress(raw: unknown): PackProgress | undefined {
  if (!isRecord(raw) || !isFiniteNumber(raw.id)) return undefined;
  return {
    ...raw,
    id: raw.id,
    position: isFiniteNumber(raw.position) ? raw.position : 0,
    itemsRead: listOf(raw.itemsRead, (id) => (isFiniteNumber(id) ? id : undefined)),
  };
}

export function parseItemPlayed(raw: unknown): ItemPlayed | undefined {
  if (!isRecord(raw) || !isFiniteNumber(raw.id) || typeof raw.date !== 'string') return undefined;
  return { ...raw, id: raw.id, date: raw.date, duration: isFiniteNumber(raw.duration) ? raw.duration : 0 };
}

export function parseUserInfo(raw: unknown): UserInfo | Record<string, never> {
  if (!isRecord(raw)) return {};
  const { id } = raw;
  if (typeof id !== 'string' && !isFiniteNumber(id)) return {};
  const info: UserInfo = { ...raw, id, ghostAccount: raw.ghostAccount === true };
  if (typeof raw.name === 'string') info.name = raw.name;
  else delete info.name;
  return info;
}

/** A stored user record; unusable parts become empty, so a damaged record shows as signed out with no history. */
export function parseUser(raw: unknown): User {
  if (!isRecord(raw)) return freshUser();
  return {
    ...raw,
    info: parseUserInfo(raw.info),
    packs: listOf(raw.packs, parsePackProgress),
    itemPlayed: listOf(raw.itemPlayed, parseItemPlayed),
  };
}
