/** Whether the listener asked the phone or the browser for less motion (the system's "reduce motion"). */
export interface ReduceMotion {
  /** Resolves with the setting as it is now; false where the platform cannot tell. */
  isEnabled(): Promise<boolean>;
  /** Calls `listener` with the new setting at every change; returns the function that stops listening. */
  subscribe(listener: (enabled: boolean) => void): () => void;
}
