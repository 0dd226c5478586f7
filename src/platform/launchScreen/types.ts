export interface LaunchScreen {
  /** Keeps the launch screen up until `hide` is called; call it while the script loads. */
  preventAutoHide(): void;
  hide(): Promise<void>;
}
