import { Asset } from 'expo-asset';

import type { Artwork } from './types';

/** The address the system's media controls can load a track's picture from, if it has one. */
export function artworkUrl(artwork: Artwork): string | undefined {
  if (typeof artwork === 'string') return artwork;
  if (typeof artwork === 'object') return artwork.uri;
  if (typeof artwork !== 'number') return undefined;
  try {
    return Asset.fromModule(artwork).uri;
  } catch {
    return undefined;
  }
}
