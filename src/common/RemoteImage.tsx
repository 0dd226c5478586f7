import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { pictureFrame, pictureStyles, type RemoteImageProps } from './remoteImageProps';

export type { RemoteImageProps } from './remoteImageProps';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture fetched from an address. A soft tinted box holds its place while it loads, and stays instead of
 * it when it cannot be fetched, so a missing picture never leaves a hole or a broken-image mark.
 */
export function RemoteImage({
  uri,
  style,
  resizeMode,
  placeholderColor = colors.picturePlaceholder,
  testID,
}: RemoteImageProps) {
  const { frame, mode } = pictureFrame(style, resizeMode);
  // Keyed by address: a new address starts loading afresh instead of keeping the last one's state.
  const [state, setState] = useState<{ uri: string; load: LoadState }>({ uri, load: 'loading' });
  const load = state.uri === uri ? state.load : 'loading';

  return (
    <View
      style={[pictureStyles.frame, frame, load !== 'loaded' && { backgroundColor: placeholderColor }]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {load !== 'failed' && (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, load === 'loading' && styles.hidden]}
          resizeMode={mode}
          onLoad={() => setState({ uri, load: 'loaded' })}
          onError={() => setState({ uri, load: 'failed' })}
          testID={testID ? `${testID}-image` : undefined}
        />
      )}
    </View>
  );
}

export default RemoteImage;

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
