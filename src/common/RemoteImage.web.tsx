import { useContext, useState, type CSSProperties } from 'react';
import type { ImageResizeMode } from 'react-native';

import { colors } from '../theme';
import { boxStyle } from './elementStyles';
import { ListScrolling } from './listScrolling';
import { pictureFrame, pictureStyles, type RemoteImageProps } from './remoteImageProps';

export type { RemoteImageProps } from './remoteImageProps';

// The web's Image measures itself after every mount (it watches its own size to support two resize modes), a
// forced layout per picture that a long list pays for each row scrolling in. A plain picture element costs
// nothing of the kind, and the browser decodes it off the main thread.

type LoadState = 'loading' | 'loaded' | 'failed';

const FIT: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
};

/**
 * Pictures shown once in this page. A row scrolled back into view finds its picture in the browser's cache, so it
 * starts shown rather than fading in again. Failures are not kept: a picture that could not be fetched offline is
 * tried again the next time its row is drawn.
 */
const loaded = new Set<string>();

/** The same picture as on phones: a tinted place while it loads, kept instead of it when it cannot be fetched. */
export function RemoteImage({
  uri,
  style,
  resizeMode,
  placeholderColor = colors.picturePlaceholder,
  testID,
}: RemoteImageProps) {
  const { frame, mode } = pictureFrame(style, resizeMode);
  const [state, setState] = useState<{ uri: string; load: LoadState }>({ uri, load: 'loading' });
  const load = loaded.has(uri) ? 'loaded' : state.uri === uri ? state.load : 'loading';
  // Drawn during a fast scroll, the picture waits for the scroll to stop (unless this page has shown it already).
  const scrolling = useContext(ListScrolling);
  const [wanted, setWanted] = useState(() => !scrolling || load === 'loaded');
  if (!wanted && !scrolling) setWanted(true);

  // The frame is a plain element too: a list draws one per row scrolling in.
  const box = boxStyle([pictureStyles.frame, frame, load !== 'loaded' && { backgroundColor: placeholderColor }]);
  return (
    <div className={box.className} style={box.style} data-testid={testID}>
      {wanted && load !== 'failed' && (
        <img
          src={uri}
          alt=""
          decoding="async"
          draggable={false}
          style={{ ...pictureStyle, objectFit: FIT[mode], opacity: load === 'loading' ? 0 : 1 }}
          onLoad={() => {
            loaded.add(uri);
            setState({ uri, load: 'loaded' });
          }}
          onError={() => setState({ uri, load: 'failed' })}
          data-testid={testID ? `${testID}-image` : undefined}
        />
      )}
    </div>
  );
}

export default RemoteImage;

const pictureStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
