export type AppEventParams = Record<string, string | number>;

/** The Facebook SDK with its App Events, as the app uses them (the sign-out is Facebook Login's). */
export interface AppEventsService {
  initialize(): Promise<void>;
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: AppEventParams): void;
}
