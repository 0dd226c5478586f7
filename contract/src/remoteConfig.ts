import { Type, type Static } from '@sinclair/typebox';

/** The remote configuration: whatever keys the operator sets, values as written. */
export const RemoteConfig = Type.Record(Type.String(), Type.Unknown());
export type RemoteConfig = Static<typeof RemoteConfig>;
