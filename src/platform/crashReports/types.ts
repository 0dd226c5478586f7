/** Sentry, as the app uses it. */
export interface CrashReportsService {
  init(options: { dsn: string; debug: boolean }): void;
  captureException(error: unknown): void;
}
