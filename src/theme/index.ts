export { colors, fadeLayerChannels, type ColorName } from './colors';
export { frameSpacing, spacing, type SpacingStep } from './spacing';
export {
  drawnTextSize,
  fonts,
  fontSizes,
  frameSizes,
  iconSizes,
  lineCap,
  lineHeights,
  scaleText,
  textPresets,
  textBoxHeight,
  textEnlarged,
  textScaleFactor,
  type FontName,
  type TextPresetName,
} from './typography';
export { contrastRatio, MIN_LARGE_TEXT_CONTRAST, MIN_TEXT_CONTRAST, readableShade } from './contrast';
