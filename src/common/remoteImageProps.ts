import { StyleSheet, type ImageResizeMode, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

/** What a remote picture is given, on phones and on the web alike. */
export type RemoteImageProps = {
  uri: string;
  /** Picture styles are accepted as they are (shared row styles carry a resizeMode). */
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  placeholderColor?: string;
  testID?: string;
};

/** The box a picture's style gives its frame (without the picture-only keys), and how the picture fills it. */
export function pictureFrame(
  style: StyleProp<ImageStyle>,
  resizeMode: ImageResizeMode | undefined,
): { frame: ViewStyle; mode: ImageResizeMode } {
  const {
    resizeMode: styleResizeMode,
    tintColor: _tint,
    overlayColor: _overlay,
    objectFit: _fit,
    ...frame
  } = StyleSheet.flatten(style) ?? {};
  return { frame: frame as ViewStyle, mode: resizeMode ?? styleResizeMode ?? 'contain' };
}

export const pictureStyles = StyleSheet.create({
  frame: { overflow: 'hidden', borderRadius: 6 },
});
