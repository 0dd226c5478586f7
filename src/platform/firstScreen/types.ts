/** The moment the first screen is drawn, for the work it does not need. */
export interface FirstScreen {
  /**
   * Runs `task` once the first screen is drawn with its faces and the page has a moment to spare (at once where
   * nothing competes with the first screen for the link).
   */
  whenSettled(task: () => void): void;
}
