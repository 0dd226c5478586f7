import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  Catalogue,
  CATEGORY_KEYS,
  type Category,
  type CategoryKey,
  type DailyAudio,
  type LanguageId,
  type Pack,
  type PackDeclinaison,
  type Programme,
  type Session,
  type Sleep,
} from '@ombrelune/contract';
import type { TSchema } from '@sinclair/typebox';

import { dayNumber, formatDay, isCalendarDate } from './dates.js';
import {
  CategorySource,
  DailyAudioListSource,
  ProgramSource,
  SleepSource,
  schemaIssues,
  type CategorySourceT,
  type ContentIssue,
  type DailyAudioListSourceT,
  type DeclinationPackSourceT,
  type PackSourceT,
  type ProgramSourceT,
  type SessionSourceT,
  type SleepSourceT,
  type VariantSourceT,
} from './schema.js';
import type { AudioEntry, PictureEntry, PictureFolder, SessionInfo, SoundStyle } from './types.js';

export const LANGUAGE_FILES: Record<LanguageId, string> = { 1: 'fr.json', 2: 'en.json' };
export const DAILY_AUDIO_FILE = 'daily-audio.json';

export interface Content {
  dir: string;
  catalogues: Record<LanguageId, Catalogue>;
  sessionInfo: Map<number, SessionInfo>;
  /** Sound of every session (by session id) and every daily audio (by daily audio id). */
  audio: { session: Map<number, AudioEntry>; daily: Map<number, AudioEntry> };
  /** In rotation order. */
  dailyAudios: DailyAudio[];
  pictures: Record<PictureFolder, Map<number, PictureEntry>>;
  /** Latest change of a content file: what the published media were last modified by. */
  modifiedAt: Date;
}

export class ContentError extends Error {
  constructor(
    readonly dir: string,
    readonly issues: ContentIssue[],
  ) {
    super(
      `The content in ${dir} is not valid:\n${issues.map((issue) => `  ${issue.path}: ${issue.message}`).join('\n')}`,
    );
    this.name = 'ContentError';
  }
}

export interface LoadOptions {
  timeZone: string;
  /** The day that relative dates count back from; defaults to the current time. */
  now?: Date;
}

const CATEGORY_SOUND: Record<CategoryKey, SoundStyle> = {
  activities: 'calm',
  other: 'calm',
  book: 'calm',
  express: 'bright',
  contes: 'tale',
  children: 'bright',
  silent: 'silence',
};

const MAX_REPORTED_ISSUES = 20;

function readJson(dir: string, file: string): unknown {
  const path = join(dir, file);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new ContentError(dir, [{ path: file, message: `cannot be read (${(error as Error).message})` }]);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ContentError(dir, [{ path: file, message: `is not JSON (${(error as Error).message})` }]);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns the authoring files into the records that the app receives, checking them on the way. */
class CatalogueBuilder {
  readonly issues: ContentIssue[] = [];
  readonly sessionInfo = new Map<number, SessionInfo>();
  readonly sessionAudio = new Map<number, AudioEntry>();
  readonly pictures: Record<PictureFolder, Map<number, PictureEntry>> = {
    programmes: new Map(),
    packs: new Map(),
    sessions: new Map(),
  };
  /** Where each id was first seen, to report duplicates with both places. */
  private readonly seenAt = new Map<string, string>();
  private readonly sessionSeen = new Map<number, { path: string; label: string; duration: number }>();
  private file = '';

  constructor(private readonly today: number) {}

  startFile(file: string): void {
    this.file = file;
  }

  issue(path: string, message: string): void {
    // "fr.json#/programs/0/packs/1": the file, then a JSON pointer into it.
    this.issues.push({ path: `${this.file}#${path === '' ? '/' : path}`, message });
  }

  checked<T>(schema: TSchema, value: unknown, path: string): T | undefined {
    const found = schemaIssues(schema, value, path);
    for (const problem of found) this.issue(problem.path, problem.message);
    return found.length === 0 ? (value as T) : undefined;
  }

  private date(source: { dateChange?: string; dateChangeDaysAgo?: number }, path: string): string {
    if (source.dateChange !== undefined && source.dateChangeDaysAgo !== undefined) {
      this.issue(path, 'give either "dateChange" or "dateChangeDaysAgo", not both');
    }
    if (source.dateChange !== undefined) {
      if (!isCalendarDate(source.dateChange))
        this.issue(`${path}/dateChange`, `"${source.dateChange}" is not a calendar date DD-MM-YYYY`);
      return source.dateChange;
    }
    if (source.dateChangeDaysAgo !== undefined) return formatDay(this.today - source.dateChangeDaysAgo);
    this.issue(path, 'needs "dateChange" (DD-MM-YYYY) or "dateChangeDaysAgo" (days before the server starts)');
    return formatDay(this.today);
  }

  private uniqueId(kind: PictureFolder | 'daily', id: number, path: string): void {
    const key = `${kind}:${id}`;
    const first = this.seenAt.get(key);
    if (first !== undefined) this.issue(`${path}/id`, `${kind} id ${id} is already used at ${first}`);
    else this.seenAt.set(key, `${this.file}#${path}`);
  }

  private picture(folder: PictureFolder, id: number, label: string, color: string): void {
    if (!this.pictures[folder].has(id)) this.pictures[folder].set(id, { folder, id, label, color });
  }

  private session(
    source: SessionSourceT | VariantSourceT,
    path: string,
    index: number,
    style: SoundStyle,
    color: string,
    packs: SessionInfo['packs'],
  ): Session {
    const record: Session = {
      id: source.id,
      label: source.label,
      duration: source.duration,
      dateChange: this.date(source, path),
      location: source.location ?? index + 1,
      declinaisons: [],
    };
    // A session may be listed in several places (a pack and its declination); it must be the same session there.
    const seen = this.sessionSeen.get(source.id);
    if (seen === undefined) {
      this.sessionSeen.set(source.id, { path: `${this.file}#${path}`, label: source.label, duration: source.duration });
      this.sessionInfo.set(source.id, { id: source.id, duration: source.duration, packs: [...packs] });
      this.sessionAudio.set(source.id, {
        kind: 'session',
        id: source.id,
        duration: source.duration,
        style: source.sound ?? style,
      });
      this.picture('sessions', source.id, source.label, color);
    } else {
      if (seen.duration !== source.duration || seen.label !== source.label) {
        this.issue(`${path}/id`, `session ${source.id} is listed at ${seen.path} with another label or duration`);
      }
      const info = this.sessionInfo.get(source.id);
      for (const entry of packs) {
        if (info && !info.packs.some((p) => p.packId === entry.packId && p.index === entry.index))
          info.packs.push(entry);
      }
    }
    if ('declinaisons' in source && source.declinaisons) {
      record.declinaisons = source.declinaisons.map((declination, i) => ({
        label: declination.label,
        items: this.session(
          declination.items,
          `${path}/declinaisons/${i}/items`,
          0,
          source.sound ?? style,
          color,
          packs,
        ),
      }));
    }
    return record;
  }

  private items(
    sources: SessionSourceT[],
    path: string,
    style: SoundStyle,
    color: string,
    packId: number | undefined,
  ): Session[] {
    return sources.map((source, i) =>
      this.session(source, `${path}/${i}`, i, style, color, packId === undefined ? [] : [{ packId, index: i }]),
    );
  }

  private pack(
    source: PackSourceT | DeclinationPackSourceT,
    path: string,
    lang: LanguageId,
    style: SoundStyle,
    inProgramme: boolean,
  ): Pack {
    this.uniqueId('packs', source.id, path);
    this.picture('packs', source.id, source.label, source.color);
    if (source.langId !== undefined && source.langId !== lang) {
      this.issue(`${path}/langId`, `is ${source.langId} in the catalogue of language ${lang}`);
    }
    const record: Pack = {
      id: source.id,
      label: source.label,
      description: source.description ?? '',
      additionalContent: source.additionalContent ?? '',
      color: source.color,
      dateChange: this.date(source, path),
      seances: source.items.length,
      langId: lang,
      declinaisons: [],
      items: this.items(source.items, `${path}/items`, style, source.color, inProgramme ? source.id : undefined),
    };
    if ('declinaisons' in source && source.declinaisons) {
      record.declinaisons = source.declinaisons.map(
        (declination, i): PackDeclinaison => ({
          label: declination.label,
          pack: this.pack(declination.pack, `${path}/declinaisons/${i}/pack`, lang, style, inProgramme),
        }),
      );
    }
    return record;
  }

  program(source: ProgramSourceT, path: string, lang: LanguageId): Programme {
    this.uniqueId('programmes', source.id, path);
    this.picture('programmes', source.id, source.label, source.color);
    return {
      id: source.id,
      label: source.label,
      color: source.color,
      packs: source.packs.map((pack, i) => this.pack(pack, `${path}/packs/${i}`, lang, 'calm', true)),
    };
  }

  category(source: CategorySourceT, path: string, key: CategoryKey): Category {
    this.uniqueId('packs', source.id, path);
    this.picture('packs', source.id, source.label, source.color);
    return {
      id: source.id,
      label: source.label,
      color: source.color,
      items: this.items(source.items, `${path}/items`, CATEGORY_SOUND[key], source.color, undefined),
    };
  }

  sleep(source: SleepSourceT, path: string, lang: LanguageId): Sleep {
    this.uniqueId('packs', source.id, path);
    this.picture('packs', source.id, source.label, source.color);
    return {
      id: source.id,
      label: source.label,
      color: source.color,
      description: source.description ?? '',
      declinaisons: source.declinaisons.map((declination, i) => ({
        label: declination.label,
        pack: this.pack(declination.pack, `${path}/declinaisons/${i}/pack`, lang, 'sleep', false),
      })),
    };
  }

  dailyIds(list: DailyAudioListSourceT): void {
    list.forEach((entry, i) => this.uniqueId('daily', entry.id, `/${i}`));
  }
}

const TOP_LEVEL_KEYS = ['programs', ...CATEGORY_KEYS, 'sleep'] as const;

function buildCatalogue(builder: CatalogueBuilder, raw: unknown, lang: LanguageId): Catalogue {
  const catalogue: Catalogue = {
    programs: [],
    activities: {},
    other: {},
    book: {},
    express: {},
    contes: {},
    children: {},
    silent: {},
    sleep: {},
  };
  if (!isRecord(raw)) {
    builder.issue(
      '/',
      'must be an object with the keys programs, activities, other, book, express, contes, children, silent and sleep',
    );
    return catalogue;
  }
  for (const key of Object.keys(raw)) {
    if (!(TOP_LEVEL_KEYS as readonly string[]).includes(key))
      builder.issue(`/${key}`, `is not a catalogue key (expected one of ${TOP_LEVEL_KEYS.join(', ')})`);
  }
  if (raw.programs !== undefined) {
    if (!Array.isArray(raw.programs)) builder.issue('/programs', 'must be a list of programmes');
    else {
      raw.programs.forEach((program: unknown, i) => {
        const source = builder.checked<ProgramSourceT>(ProgramSource, program, `/programs/${i}`);
        if (source) catalogue.programs.push(builder.program(source, `/programs/${i}`, lang));
      });
    }
  }
  for (const key of CATEGORY_KEYS) {
    const value = raw[key];
    // Absent or {}: the language does not offer this category.
    if (value === undefined || (isRecord(value) && Object.keys(value).length === 0)) continue;
    const source = builder.checked<CategorySourceT>(CategorySource, value, `/${key}`);
    if (source) catalogue[key] = builder.category(source, `/${key}`, key);
  }
  const sleep = raw.sleep;
  if (sleep !== undefined && !(isRecord(sleep) && Object.keys(sleep).length === 0)) {
    const source = builder.checked<SleepSourceT>(SleepSource, sleep, '/sleep');
    if (source) catalogue.sleep = builder.sleep(source, '/sleep', lang);
  }
  return catalogue;
}

function modifiedAt(dir: string, files: string[]): Date {
  let latest = 0;
  for (const file of files) {
    try {
      latest = Math.max(latest, statSync(join(dir, file)).mtimeMs);
    } catch {
      // Reading already failed loudly for a missing file.
    }
  }
  // Whole seconds: that is all Last-Modified can carry, and comparisons must round-trip.
  return new Date(Math.floor(latest / 1000) * 1000);
}

function throwIssues(dir: string, issues: ContentIssue[]): void {
  if (issues.length === 0) return;
  const shown = issues.slice(0, MAX_REPORTED_ISSUES);
  if (issues.length > shown.length) shown.push({ path: '…', message: `and ${issues.length - shown.length} more` });
  throw new ContentError(dir, shown);
}

/** Reads and checks the content folder. Throws a ContentError naming every bad field by its path. */
export function loadContent(dir: string, options: LoadOptions): Content {
  const builder = new CatalogueBuilder(dayNumber(options.now ?? new Date(), options.timeZone));
  const catalogues = {} as Record<LanguageId, Catalogue>;
  for (const lang of [1, 2] as const) {
    const file = LANGUAGE_FILES[lang];
    builder.startFile(file);
    catalogues[lang] = buildCatalogue(builder, readJson(dir, file), lang);
  }

  builder.startFile(DAILY_AUDIO_FILE);
  const dailySource = builder.checked<DailyAudioListSourceT>(DailyAudioListSource, readJson(dir, DAILY_AUDIO_FILE), '');
  if (dailySource) builder.dailyIds(dailySource);

  throwIssues(dir, builder.issues);
  // What is sent must be what the app reads: the records built from the files are checked against the contract.
  for (const lang of [1, 2] as const) {
    builder.startFile(LANGUAGE_FILES[lang]);
    builder.checked(Catalogue, catalogues[lang], '');
  }
  throwIssues(dir, builder.issues);

  const daily = dailySource ?? [];
  return {
    dir,
    catalogues,
    sessionInfo: builder.sessionInfo,
    audio: {
      session: builder.sessionAudio,
      daily: new Map(
        daily.map((entry) => [
          entry.id,
          { kind: 'daily', id: entry.id, duration: entry.duration, style: entry.sound ?? 'bright' },
        ]),
      ),
    },
    dailyAudios: daily.map(({ id, frLabel, duration }) => ({ id, frLabel, duration })),
    pictures: builder.pictures,
    modifiedAt: modifiedAt(dir, [...Object.values(LANGUAGE_FILES), DAILY_AUDIO_FILE]),
  };
}
