/**
 * Keeps the screen from sleeping while a screen that plays or counts down is open. Each holder names itself with
 * a tag, so that one screen letting go does not end another's hold.
 */
export interface KeepAwake {
  /** Resolves once the hold is asked for; a platform that refuses it leaves the screen's usual sleep. */
  activate(tag: string): Promise<void>;
  /** Ends the tag's hold; a tag that holds nothing (never activated, or already let go) is ignored. */
  deactivate(tag: string): Promise<void>;
}
