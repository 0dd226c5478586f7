import { Ionicons } from '../assets/icons';

export type IoniconName = keyof typeof Ionicons.glyphMap;

const FALLBACK_ICON: IoniconName = 'ellipse';

function isIoniconName(name: string): name is IoniconName {
  return Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, name);
}

/**
 * Today's Ionicons name for a glyph, accepting the old platform-prefixed names ("ios-musical-note",
 * "md-radio-button-on") that the icon set has dropped. Unknown names fall back to a plain dot.
 */
export function ioniconName(name: string): IoniconName {
  if (isIoniconName(name)) return name;
  const unprefixed = name.replace(/^(ios|md)-/, '');
  return isIoniconName(unprefixed) ? unprefixed : FALLBACK_ICON;
}
