/*
 * In-memory remote configuration with the same lookup order as a real one: activated values first,
 * then defaults. A test fills `state.remote`, which stays invisible to `getValue` until
 * `fetchAndActivate` copies it.
 */
import { createCallLog } from '../callLog';
import type { RemoteConfigDefaults, RemoteConfigService } from './types';

export type { RemoteConfigDefaults, RemoteConfigService } from './types';

const log = createCallLog<keyof RemoteConfigService>('remoteConfig');
const state = {
  defaults: {} as RemoteConfigDefaults,
  /** What a fetch would bring; becomes current on `fetchAndActivate`. */
  remote: {} as RemoteConfigDefaults,
  activated: {} as RemoteConfigDefaults,
};

/**
 * Checks own keys only, so a key such as "toString" does not find an inherited member.
 */
const has = (record: RemoteConfigDefaults, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

export const remoteConfig = {
  async setDefaults(defaults) {
    log.record('setDefaults', defaults);
    state.defaults = { ...defaults };
  },
  async fetchAndActivate() {
    log.record('fetchAndActivate');
    // Replaces the whole set: a key no longer in `remote` falls back to its default.
    state.activated = { ...state.remote };
    return true;
  },
  getValue(key) {
    log.record('getValue', key);
    if (has(state.activated, key)) return String(state.activated[key]);
    return has(state.defaults, key) ? String(state.defaults[key]) : undefined;
  },
} satisfies RemoteConfigService;

export const calls = log.calls;

export const fakeRemoteConfig = {
  calls: log.calls,
  failing: log.failing,
  state,
  reset(): void {
    log.clear();
    state.defaults = {};
    state.remote = {};
    state.activated = {};
  },
};
