import { DAY_PATTERN } from '@ombrelune/contract/day';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { SOUND_STYLES } from './types.js';

/*
 * The files an operator writes: one catalogue per language ("fr.json", "en.json") and the list of daily audios
 * ("daily-audio.json"). Close to what the app receives, with two authoring conveniences: a date may be given as
 * a number of days before the server's start ("dateChangeDaysAgo"), and fields the server can work out
 * (`seances`, `langId`, empty texts and lists) may be left out. Unknown fields are refused so that a typo is
 * reported instead of silently ignored.
 */

const strict = { additionalProperties: false } as const;

const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const Label = Type.String({ minLength: 1, maxLength: 300 });
const Color = Type.String({ pattern: '^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$' });
/** At most a day and a half: longer audio is not what a listener expects, and it bounds what the server synthesises. */
const Duration = Type.Integer({ minimum: 1, maximum: 36 * 3600 });
const DateText = Type.String({ pattern: DAY_PATTERN });
const DaysAgo = Type.Integer({ minimum: 0, maximum: 36_500 });
const Sound = Type.Union(SOUND_STYLES.map((style) => Type.Literal(style)));

const datedFields = {
  dateChange: Type.Optional(DateText),
  dateChangeDaysAgo: Type.Optional(DaysAgo),
};

const sessionFields = {
  id: Id,
  label: Label,
  duration: Duration,
  ...datedFields,
  location: Type.Optional(Type.Integer({ minimum: 0 })),
  /** Which synthesised palette the session gets when no audio file is supplied. */
  sound: Type.Optional(Sound),
};

export const VariantSource = Type.Object(sessionFields, strict);

export const SessionSource = Type.Object(
  {
    ...sessionFields,
    declinaisons: Type.Optional(Type.Array(Type.Object({ label: Label, items: VariantSource }, strict))),
  },
  strict,
);

const packFields = {
  id: Id,
  label: Label,
  description: Type.Optional(Type.String({ maxLength: 2000 })),
  additionalContent: Type.Optional(Type.String({ maxLength: 500 })),
  color: Color,
  ...datedFields,
  langId: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  items: Type.Array(SessionSource),
};

export const DeclinationPackSource = Type.Object(packFields, strict);

export const PackSource = Type.Object(
  {
    ...packFields,
    declinaisons: Type.Optional(Type.Array(Type.Object({ label: Label, pack: DeclinationPackSource }, strict))),
  },
  strict,
);

export const ProgramSource = Type.Object({ id: Id, label: Label, color: Color, packs: Type.Array(PackSource) }, strict);

export const CategorySource = Type.Object(
  { id: Id, label: Label, color: Color, items: Type.Array(SessionSource) },
  strict,
);

export const SleepSource = Type.Object(
  {
    id: Id,
    label: Label,
    color: Color,
    description: Type.Optional(Type.String({ maxLength: 2000 })),
    declinaisons: Type.Array(Type.Object({ label: Label, pack: DeclinationPackSource }, strict)),
  },
  strict,
);

export const DailyAudioListSource = Type.Array(
  Type.Object({ id: Id, frLabel: Label, duration: Duration, sound: Type.Optional(Sound) }, strict),
  { minItems: 1 },
);

export type VariantSourceT = Static<typeof VariantSource>;
export type SessionSourceT = Static<typeof SessionSource>;
export type DeclinationPackSourceT = Static<typeof DeclinationPackSource>;
export type PackSourceT = Static<typeof PackSource>;
export type ProgramSourceT = Static<typeof ProgramSource>;
export type CategorySourceT = Static<typeof CategorySource>;
export type SleepSourceT = Static<typeof SleepSource>;
export type DailyAudioListSourceT = Static<typeof DailyAudioListSource>;

/** One problem in a content file, located by a JSON pointer such as "/programs/0/packs/1/items/3/duration". */
export interface ContentIssue {
  path: string;
  message: string;
}

const MAX_ISSUES_PER_VALUE = 5;

/** The schema's complaints about `value`, their paths prefixed with `at`. Empty when it conforms. */
export function schemaIssues(schema: TSchema, value: unknown, at: string): ContentIssue[] {
  const issues: ContentIssue[] = [];
  for (const error of Value.Errors(schema, value)) {
    // A union reports each failed branch; the first message per path is the useful one.
    if (issues.some((issue) => issue.path === at + error.path)) continue;
    issues.push({ path: at + error.path || '/', message: error.message });
    if (issues.length >= MAX_ISSUES_PER_VALUE) break;
  }
  return issues;
}
