import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStatusBar } from '../platform/statusBar';
import type { AppStatusBarProps } from '../platform/statusBar/types';
import { colors, type ColorName } from '../theme';
import { READABLE_WIDTH, useWindowClass } from './responsive';
import { ScreenTitle } from './ScreenTitle';

export type ScreenProps = {
  /**
   * The screen's title as screen readers hear it, for a screen that draws none: its level-1 heading, not drawn.
   * A screen that draws its title puts a `ScreenTitle` among its children instead; one whose stack header shows
   * the title gives neither.
   */
  title?: string;
  /** The theme's colour behind the screen; white unless told. A colour from the catalogue goes in `style`. */
  background?: ColorName;
  /** The status bar over the screen (phones): its content's shade, and the bar's colour. */
  statusBar?: AppStatusBarProps;
  /**
   * The content scrolls, in a scroll view given these props (`contentContainerStyle` for the content's own
   * padding); `true` for none of its own.
   */
  scroll?: boolean | Omit<ScrollViewProps, 'style' | 'children'>;
  /** Keeps the content out of the phone's notches and bars, for a screen drawn from edge to edge. */
  safeArea?: boolean;
  /**
   * The content takes the whole width of a desktop window's screens (a list in two columns), where any other
   * screen's content keeps the frame's width, centred, its background all across.
   */
  wide?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * The box of a whole screen: the page's one main landmark (so that assistive technology goes straight to the
 * screen past the header and the tab bar), its background, its status bar, its hidden title and its content,
 * scrolling or not. Every screen starts from it, so that none copies the container's styles.
 */
export function Screen({
  title,
  background = 'surface',
  statusBar,
  scroll,
  safeArea,
  wide,
  style,
  testID,
  children,
}: ScreenProps) {
  const readable = useWindowClass() === 'desktop' && !wide;
  const box = [styles.fill, { backgroundColor: colors[background] }, style];
  const content = (
    <>
      {statusBar ? <AppStatusBar {...statusBar} /> : null}
      {title !== undefined ? <ScreenTitle hidden>{title}</ScreenTitle> : null}
      {children}
    </>
  );
  const scrollProps = typeof scroll === 'object' ? scroll : {};
  const scrollContent = readable
    ? { ...scrollProps, contentContainerStyle: [scrollProps.contentContainerStyle, styles.readable] }
    : scrollProps;
  // A scrolling screen is its scroll view, with nothing around it.
  if (scroll && !safeArea)
    return (
      <ScrollView {...scrollContent} role="main" style={box} testID={testID}>
        {content}
      </ScrollView>
    );
  const scrolling = scroll ? (
    <ScrollView {...scrollContent} style={styles.fill}>
      {content}
    </ScrollView>
  ) : readable ? (
    <View style={[styles.fill, styles.readable]}>{content}</View>
  ) : (
    content
  );
  return (
    <View role="main" style={box} testID={testID}>
      {safeArea ? <SafeAreaView style={styles.fill}>{scrolling}</SafeAreaView> : scrolling}
    </View>
  );
}

export default Screen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  readable: READABLE_WIDTH,
});
