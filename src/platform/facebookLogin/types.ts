export interface FacebookLoginResult {
  /** The listener closed the Facebook dialog without signing in. */
  isCancelled: boolean;
}

export interface FacebookAccessToken {
  /** The token text the app's server checks with Facebook. */
  accessToken: string;
}

/** Facebook Login, as the app uses it. */
export interface FacebookLogin {
  /** False in a build that names no Facebook app: every login then fails. */
  readonly available: boolean;
  /** Opens Facebook's sign-in asking for the given read permissions; rejects when the login cannot run. */
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult>;
  /** The token of the current Facebook session, or null when there is none. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  /** Ends the Facebook session, so that the next login asks again. */
  logOut(): Promise<void>;
}
