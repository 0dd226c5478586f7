/** What the server keeps of the catalogue beside the records it sends (those are `@ombrelune/contract`'s). */

/** What the listening history needs to know about a session. */
export interface SessionInfo {
  id: number;
  duration: number;
  /** Every programme pack (declination packs included) whose items hold the session, with its index there. */
  packs: { packId: number; index: number }[];
}

/** The palette of synthesised audio; chosen from where a session sits unless the catalogue names one. */
export const SOUND_STYLES = ['calm', 'sleep', 'bright', 'tale', 'silence'] as const;
export type SoundStyle = (typeof SOUND_STYLES)[number];

/** What the server needs to produce a session's or a daily audio's sound. */
export interface AudioEntry {
  kind: 'session' | 'daily';
  id: number;
  duration: number;
  style: SoundStyle;
}

export type PictureFolder = 'programmes' | 'packs' | 'sessions';

/** What a drawn picture is made from. */
export interface PictureEntry {
  folder: PictureFolder;
  id: number;
  label: string;
  color: string;
}
