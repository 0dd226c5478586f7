import { createCallLog } from '../callLog';
import type { FacebookAccessToken, FacebookLogin } from './types';

export type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './types';

const log = createCallLog<keyof FacebookLogin>('facebookLogin');

const initial = {
  available: true,
  cancelled: false,
  token: { accessToken: 'facebook-token' } as FacebookAccessToken | null,
};

/** What the next logins answer: a cancel, and the token the session then holds (null for none). */
const state = { ...initial };

export const facebookLogin = {
  get available() {
    return state.available;
  },
  async logInWithPermissions(permissions) {
    log.record('logInWithPermissions', permissions);
    if (!state.available) throw new Error('Facebook Login needs a Facebook app id');
    return { isCancelled: state.cancelled };
  },
  async getCurrentAccessToken() {
    log.record('getCurrentAccessToken');
    return state.token;
  },
  logOut: async () => log.record('logOut'),
} satisfies FacebookLogin;

export const fakeFacebookLogin = {
  ...log.controls,
  state,
  reset(): void {
    log.clear();
    Object.assign(state, initial);
  },
};
