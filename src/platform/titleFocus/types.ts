/**
 * Moves the focus of the keyboard and of the screen reader to a screen's title when the screen is shown, so
 * that a listener hears where they are instead of starting again from the top of the page.
 */
export interface TitleFocus {
  /** `title` is the rendered title (a Text's ref); nothing happens for a title that is gone. */
  focus(title: unknown): void;
  /**
   * Told when the screen of `title` is left for another: a control of that screen holding the focus then (the row
   * that opened a player) takes it again, instead of the title, when the screen is shown again.
   */
  left(title: unknown): void;
  /**
   * Whether the focus was dropped: the control that had it is gone and nothing holds it, so that the app may give
   * it to what took the control's place. Phones cannot tell the screen reader's focus: there it counts as dropped.
   */
  dropped(): boolean;
}
