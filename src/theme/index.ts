export { colors, fadeLayerChannels, type ColorName } from './colors';
export { frameSpacing, offRampSpacing, spacing, type SpacingStep } from './spacing';
export {
  drawnTextSize,
  fonts,
  fontSizes,
  frameIconSizes,
  frameSizes,
  iconSizes,
  lineCap,
  lineHeights,
  offRampFontSizes,
  scaleText,
  textPresets,
  textBoxHeight,
  textEnlarged,
  textScaleFactor,
  type FontName,
  type TextPresetName,
} from './typography';
export { contrastRatio, MIN_LARGE_TEXT_CONTRAST, MIN_TEXT_CONTRAST, readableShade } from './contrast';
