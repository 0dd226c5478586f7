import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

/** What a remote picture is given, on phones and on the web alike. */
export type RemoteImageProps = {
  uri: string;
  /** Picture styles are accepted as they are (shared row styles carry a resizeMode). */
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  placeholderColor?: string;
  testID?: string;
};
