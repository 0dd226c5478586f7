import { Type, type Static } from '@sinclair/typebox';

import { Id } from './fields.js';

/** Today's audio (French only): its id, its title and its length in whole seconds. */
export const DailyAudio = Type.Object({ id: Id, frLabel: Type.String(), duration: Type.Integer({ minimum: 0 }) });
export type DailyAudio = Static<typeof DailyAudio>;
