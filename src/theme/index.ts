export { colors, fadeLayerChannels, type ColorName } from './colors';
export { frameSpacing, spacing, type SpacingStep } from './spacing';
export { fonts, fontSizes, frameSizes, iconSizes, textPresets, type FontName, type TextPresetName } from './typography';
export { contrastRatio, MIN_LARGE_TEXT_CONTRAST, MIN_TEXT_CONTRAST, readableShade } from './contrast';
