/** A text file the app hands to the listener. */
export interface DocumentToSave {
  /** The file's name, extension included ("ombrelune-2024-03-05.json"). */
  name: string;
  mimeType: string;
  text: string;
}

export interface PickOptions {
  /** The kinds of file offered, as MIME types ("application/json") and extensions (".json"). */
  mimeTypes: readonly string[];
  extensions: readonly string[];
  /** A larger file is not read. */
  maxBytes: number;
}

export type PickedDocument =
  | { kind: 'picked'; name: string; text: string }
  | { kind: 'tooLarge'; name: string }
  | { kind: 'cancelled' };

/** Files the listener keeps outside the app: saving the app's own, and picking one to read. */
export interface Documents {
  /**
   * Saves the files where the listener keeps files: the browser's downloads, a folder the listener picks on phones.
   * Resolves to false when the listener cancelled; rejects when they could not be written.
   */
  save(files: readonly DocumentToSave[]): Promise<boolean>;
  /** Lets the listener pick one file and reads it as text. Rejects when it cannot be read. */
  pick(options: PickOptions): Promise<PickedDocument>;
}
