import { Type } from '@sinclair/typebox';

import { DAY_PATTERN } from './day.js';

/** A record's id: a positive whole number. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** A day as "DD-MM-YYYY" (see `day.ts`). */
export const DayText = Type.String({ pattern: DAY_PATTERN });
