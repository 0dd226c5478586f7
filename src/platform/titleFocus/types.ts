/**
 * Moves the focus of the keyboard and of the screen reader to a screen's title when the screen is shown, so
 * that a listener hears where they are instead of starting again from the top of the page.
 */
export interface TitleFocus {
  /** `title` is the rendered title (a Text's ref); nothing happens for a title that is gone. */
  focus(title: unknown): void;
}
