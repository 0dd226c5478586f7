/** Opening an address outside the app: the phone's browser natively, a new tab on the web. */
export interface Browser {
  /** Resolves once the browser has been asked to open `url`; rejects when it cannot be opened. */
  openURL(url: string): Promise<void>;
}
