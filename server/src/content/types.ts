/** Records of the catalogue as the app receives them from "referentiel/all". */

export type LanguageId = 1 | 2;

export interface SessionDeclination {
  label: string;
  /** One session record: the variant to play. */
  items: SessionRecord;
}

export interface SessionRecord {
  id: number;
  label: string;
  /** Whole seconds. */
  duration: number;
  /** "DD-MM-YYYY". */
  dateChange: string;
  location: number;
  declinaisons: SessionDeclination[];
}

export interface PackDeclination {
  label: string;
  pack: PackRecord;
}

export interface PackRecord {
  id: number;
  label: string;
  description: string;
  additionalContent: string;
  color: string;
  dateChange: string;
  seances: number;
  langId: LanguageId;
  declinaisons: PackDeclination[];
  items: SessionRecord[];
}

export interface ProgramRecord {
  id: number;
  label: string;
  color: string;
  packs: PackRecord[];
}

export interface CategoryRecord {
  id: number;
  label: string;
  color: string;
  items: SessionRecord[];
}

export interface SleepRecord {
  id: number;
  label: string;
  color: string;
  description: string;
  declinaisons: PackDeclination[];
}

/** A category that a language does not offer is sent as an empty record, which the app treats as no data. */
export type EmptyRecord = Record<string, never>;

export interface Catalogue {
  programs: ProgramRecord[];
  activities: CategoryRecord | EmptyRecord;
  other: CategoryRecord | EmptyRecord;
  book: CategoryRecord | EmptyRecord;
  express: CategoryRecord | EmptyRecord;
  contes: CategoryRecord | EmptyRecord;
  children: CategoryRecord | EmptyRecord;
  silent: CategoryRecord | EmptyRecord;
  sleep: SleepRecord | EmptyRecord;
}

export const CATEGORY_KEYS = ['activities', 'other', 'book', 'express', 'contes', 'children', 'silent'] as const;
export type CategoryKey = (typeof CATEGORY_KEYS)[number];

/** What the listening history needs to know about a session. */
export interface SessionInfo {
  id: number;
  duration: number;
  /** Every programme pack (declination packs included) whose items hold the session, with its index there. */
  packs: { packId: number; index: number }[];
}

/** The palette of synthesised audio; chosen from where a session sits unless the catalogue names one. */
export const SOUND_STYLES = ['calm', 'sleep', 'bright', 'tale', 'silence'] as const;
export type SoundStyle = (typeof SOUND_STYLES)[number];

/** What the server needs to produce a session's or a daily audio's sound. */
export interface AudioEntry {
  kind: 'session' | 'daily';
  id: number;
  duration: number;
  style: SoundStyle;
}

export interface DailyAudio {
  id: number;
  frLabel: string;
  duration: number;
}

export type PictureFolder = 'programmes' | 'packs' | 'sessions';

/** What a drawn picture is made from. */
export interface PictureEntry {
  folder: PictureFolder;
  id: number;
  label: string;
  color: string;
}
