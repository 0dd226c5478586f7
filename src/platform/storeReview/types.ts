/** The build's identifiers of the app in the two stores. */
export interface StoreIds {
  /** The Android package id, as Google Play knows it ("fr.ombrelune.app"). */
  androidPackageId: string;
  /** The App Store id, ten digits; empty when the build has none. */
  iosAppId: string;
}

/** Asking the listener to rate the app. */
export interface StoreReview {
  /**
   * Shows the store's in-app review where the system offers it, and otherwise opens the app's page in its store
   * (Google Play for Android; in a browser, the store of the listener's phone). Resolves once asked; the listener's
   * answer is never known.
   */
  requestReview(ids: StoreIds): Promise<void>;
}
