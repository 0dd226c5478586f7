/** Whether the app is in the foreground (shown) or in the background (another app, a hidden tab, a locked phone). */
export type AppStateListener = (active: boolean) => void;

export interface AppState {
  isActive(): boolean;
  /** Hears every change between foreground and background; returns the function that ends the subscription. */
  subscribe(listener: AppStateListener): () => void;
}
