export interface Restart {
  /** Reloads the whole app, as at launch. */
  restartApp(): void;
}
