/** Full layout: the app's content extends under the system status and navigation bars. */
export interface Layout {
  setFullLayout(on: boolean): void;
  isFullLayout(): boolean;
}
