export type AppEventParams = Record<string, string | number>;

/** The Facebook SDK with its App Events and the Login's sign-out, as the app uses them. */
export interface AppEventsService {
  initialize(): Promise<void>;
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: AppEventParams): void;
  logOut(): Promise<void>;
}
