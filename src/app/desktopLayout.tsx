import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DESKTOP_COLUMN_WIDTH, frameSize, MAX_FRAME_WIDTH, windowClass, type WindowClass } from '../common/responsive';
import { colors, spacing } from '../theme';
import { noHeader } from './navigationStyles';

/**
 * How a route of a root stack stands on a desktop window, where the app's column fills the window: the tabs with
 * their screens as a column wide enough for two columns of rows; a player or a timer as a card of the frame's size,
 * centred over the screen it was opened from, dimmed; any other page (the questionnaires, the account's forms) as a
 * column of the frame's width. The roots' own routes (`Main`, `Offline`) hold the tabs.
 */
export type DesktopLook = 'tabs' | 'card' | 'page';

/** The routes drawn as a card over the screen beneath: the players and the silence timers. */
const CARD_ROUTES: ReadonlySet<string> = new Set([
  'Player',
  'PlayerDailyAudio',
  'Timer',
  'SilenceSetup',
  'CustomTimer',
]);
const TAB_ROUTES: ReadonlySet<string> = new Set(['Main', 'Offline']);

export function desktopLook(routeName: string): DesktopLook {
  if (TAB_ROUTES.has(routeName)) return 'tabs';
  return CARD_ROUTES.has(routeName) ? 'card' : 'page';
}

/** The room the card leaves above and below it, on the dimmed screen. */
const CARD_MARGIN = spacing.xlarge;

/**
 * The height of a card on a window `windowHeight` tall: the frame's, unless the window leaves it less room than
 * that with the card's margins.
 */
export function cardHeight(windowHeight: number): number {
  return Math.min(frameSize().height, windowHeight - 2 * CARD_MARGIN);
}

/** The card's height and its room above, centring it on the window. */
function cardPlace(windowHeight: number) {
  const height = cardHeight(windowHeight);
  return { height, marginTop: Math.max(0, Math.round((windowHeight - height) / 2)) };
}

/** The dimmed screen under a card; a press on it does nothing, as on a phone. */
function Dimmed() {
  return <View style={styles.dimmed} testID="card-dim" />;
}

/**
 * The options that place a root route on a window of `layout`, `windowHeight` tall: nothing below a desktop's
 * width, where the column around the navigators places every route.
 */
export function rootRouteLook(routeName: string, layout: WindowClass, windowHeight: number): StackNavigationOptions {
  if (layout !== 'desktop') return {};
  const look = desktopLook(routeName);
  if (look === 'tabs') return { cardStyle: styles.tabs };
  if (look === 'page') return { cardStyle: styles.page };
  return {
    presentation: 'transparentModal',
    cardOverlayEnabled: true,
    cardOverlay: Dimmed,
    cardStyle: [styles.card, cardPlace(windowHeight)],
  };
}

/** The navigators' own grey, behind the tabs' screens and the pages as it is below a desktop's width. */
const NAVIGATION_GREY = DefaultTheme.colors.background;

/**
 * On a desktop window, navigators that leave the page's wash to show around the routes they place: the tabs and
 * the pages keep the navigators' grey behind their screens.
 */
const DESKTOP_THEME: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

/** The root navigators' theme on a window of `layout`: the library's own below a desktop's width. */
export function rootTheme(layout: WindowClass): Theme | undefined {
  return layout === 'desktop' ? DESKTOP_THEME : undefined;
}

/**
 * A root stack's options for every route (no header of its own, and its place on the window: `rootRouteLook`),
 * and its navigation container's theme.
 */
export function useRootScreenOptions(): {
  screenOptions: (props: { route: { name: string } }) => StackNavigationOptions;
  theme: Theme | undefined;
} {
  const { width, height } = useWindowDimensions();
  const layout = windowClass(width);
  const screenOptions = useCallback(
    ({ route }: { route: { name: string } }) => ({ ...noHeader, ...rootRouteLook(route.name, layout, height) }),
    [layout, height],
  );
  return { screenOptions, theme: rootTheme(layout) };
}

const raised = { boxShadow: `0 0 ${spacing.large}px ${colors.scrim}` };

const styles = StyleSheet.create({
  tabs: {
    width: '100%',
    maxWidth: DESKTOP_COLUMN_WIDTH,
    alignSelf: 'center',
    backgroundColor: NAVIGATION_GREY,
    ...raised,
  },
  page: { width: '100%', maxWidth: MAX_FRAME_WIDTH, alignSelf: 'center', backgroundColor: NAVIGATION_GREY, ...raised },
  card: {
    // Its own height, whether the stack's card around would grow (`flex: 1`) or fill the page (`minHeight`).
    flexGrow: 0,
    flexBasis: 'auto',
    minHeight: 0,
    width: MAX_FRAME_WIDTH,
    alignSelf: 'center',
    borderRadius: spacing.regular,
    overflow: 'hidden',
    ...raised,
  },
  dimmed: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
});
