/**
 * The records that cross the wire between the server and the app, as TypeBox schemas: the server validates with
 * them, the app types its tolerant readers with their `Static` types (importing types only, so that TypeBox stays
 * out of its bundle). The day format is in `@ombrelune/contract/day`.
 */
export * from './accountData.js';
export * from './catalogue.js';
export * from './dailyAudio.js';
export * from './history.js';
export * from './remoteConfig.js';
export * from './signIn.js';
