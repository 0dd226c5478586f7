/** Which Sign in with Apple flow the device offers: the system's own on iOS, the web flow on Android. */
export type AppleSignInFlow = 'ios' | 'android';

/** The answer of the iOS system request. */
export interface AppleIosCredential {
  /** Apple's stable identifier of the listener, asked about for the credential state. */
  user: string;
  identityToken: string | null;
}

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

/** Settings of one Android web sign-in; the nonce and the state are fresh for every attempt. */
export interface AppleAndroidSettings {
  clientId: string;
  redirectUri: string;
  /** 'all': the authorisation code and the identity token. */
  responseType: 'all';
  /** 'all': the name and the e-mail address. */
  scope: 'all';
  nonce: string;
  state: string;
}

/** The answer of the Android web flow. */
export interface AppleAndroidResult {
  id_token?: string;
  code?: string;
  state?: string;
  nonce?: string;
}

/** Sign in with Apple, as the app uses it. */
export interface AppleSignIn {
  /** The flow this device supports, or null where Sign in with Apple is not available (the web among them). */
  availableFlow(): Promise<AppleSignInFlow | null>;
  /** iOS: the system's log-in request with the e-mail and full-name scopes; rejects when cancelled or failed. */
  signInIos(): Promise<AppleIosCredential>;
  /** iOS: the credential state of a user identifier. */
  getCredentialStateIos(user: string): Promise<AppleCredentialState>;
  /** Android: configures the web flow with `settings`, runs it and waits; rejects when closed or failed. */
  signInAndroid(settings: AppleAndroidSettings): Promise<AppleAndroidResult>;
}
