import { HeaderTitle, Label, type HeaderTitleProps } from '@react-navigation/elements';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useRef } from 'react';
import { Platform, View, type Text, type TextStyle } from 'react-native';

import { Ionicons } from '../assets/icons';
import { MIN_TOUCH_TARGET } from '../common/IconButton';
import { screenTitleProps, useTitleFocus } from '../common/ScreenTitle';
import { useSoftHyphens } from '../common/softHyphens';
import { colors, drawnTextSize, fonts, fontSizes, iconSizes, lineHeights, textEnlarged } from '../theme';
import type { TextTable } from '../i18n';
import { routeTable, routeTitle, type RouteEntry } from '../navigation/routeTable';
import type { RouteName } from '../navigation/routes';
import { renderStackHeader } from './HeaderLandmark';

// The chosen tab's label is small text on white: the coral's darker shade reads at 5:1 where the coral reads at 2.2:1.
export const ACCENT_COLOR = colors.accentStrong;
export const INACTIVE_TAB_COLOR = colors.neutral;
export const TAB_ICON_SIZE = iconSizes.medium;

// Padded to a 44-unit target around the 22-unit arrow (the header's own hit slop does nothing on the web).
const BACK_TARGET = { padding: (MIN_TOUCH_TARGET - iconSizes.medium) / 2 } as const;

function BackImage() {
  return (
    <View style={BACK_TARGET}>
      <Ionicons name="chevron-back" size={iconSizes.medium} color={colors.headerBack} />
    </View>
  );
}

/**
 * The lines a tab label may take: one at the design's text size; three when text is drawn larger, where a label
 * at the size of running text no longer fits its tab's width on one line, and its longest word ("l'écoute") breaks.
 */
export const TAB_LABEL_LINES = textEnlarged ? 3 : 1;

/** The main tab bar's height above the bottom safe area: icon and padding (43), and the label's lines. */
export const TAB_BAR_HEIGHT = 43 + TAB_LABEL_LINES * drawnTextSize(lineHeights.tabLabel);

/**
 * Tab labels, in both roots' bars: at the size of running text, so that they read as easily as the screens above
 * them, in a line box tall enough for Quicksand's ascenders and descenders at every size.
 */
export const TAB_LABEL_STYLE = {
  fontFamily: fonts.regular,
  fontSize: fontSizes.body,
  lineHeight: lineHeights.tabLabel,
} as const;

// A word longer than its tab is wide (French "Téléchargements" at twice the size) breaks rather than being cut;
// phones break such a word by themselves.
const BREAK_LONG_WORDS = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

/**
 * A tab's label and accessible name (see `tabLabel`). At the design's text size the bar draws the label on its
 * one line; drawn larger, the label wraps instead of being cut, in `style` (the bar's label style). `hyphenate`
 * marks where its long words may break (`useSoftHyphens`); the accessible name stays the plain label.
 */
export function tabLabels(
  name: RouteName,
  intl: TextTable,
  style: TextStyle = TAB_LABEL_STYLE,
  hyphenate: (text: string) => string = unchanged,
) {
  const label = tabLabel(name, intl);
  const shown = hyphenate(label);
  if (!textEnlarged) return { tabBarLabel: shown, tabBarAccessibilityLabel: label };
  function WrappingTabLabel({ color }: { color: string }) {
    return (
      <Label tintColor={color} numberOfLines={undefined} style={[style, BREAK_LONG_WORDS]}>
        {shown}
      </Label>
    );
  }
  return { tabBarLabel: WrappingTabLabel, tabBarAccessibilityLabel: label };
}

const unchanged = (text: string) => text;

/**
 * On the web, the header's title is drawn at the listener's text size, and, drawn larger, takes two lines in a
 * header grown to hold them. Phones draw their headers' titles at the phone's setting themselves, on one line.
 */
const headerGrows = Platform.OS === 'web' && textEnlarged;
const HEADER_TITLE_LINES = headerGrows ? 2 : 1;

export const HEADER_TITLE_STYLE = {
  color: colors.text,
  fontFamily: fonts.regular,
  ...(Platform.OS === 'web' ? { fontSize: fontSizes.subtitle } : {}),
  ...(headerGrows ? { lineHeight: lineHeights.headerTitle } : {}),
} as const;

/** The header's height around its title's lines: the web's 64 at the design's size. */
const HEADER_OVERHEAD = 40;
export const HEADER_STYLE = headerGrows
  ? { height: HEADER_OVERHEAD + HEADER_TITLE_LINES * lineHeights.headerTitle }
  : undefined;

/** A header's title: the screen's level-1 heading, which takes focus when its screen is shown. */
export function FocusedHeaderTitle(props: HeaderTitleProps) {
  const ref = useRef<Text>(null);
  useTitleFocus(ref);
  const hyphenate = useSoftHyphens();
  // The header's title hands its ref on to the text it draws, though its props do not declare it.
  const withRef = { ref } as object;
  return (
    <HeaderTitle {...props} {...screenTitleProps} {...withRef} numberOfLines={HEADER_TITLE_LINES}>
      {hyphenate(props.children)}
    </HeaderTitle>
  );
}

/** The header every titled route shares; its back button is named after the screen it returns to. */
export function titledHeader(title: string, intl?: TextTable, backTo?: string): StackNavigationOptions {
  return {
    headerShown: true,
    header: renderStackHeader,
    title,
    headerTitle: FocusedHeaderTitle,
    headerTitleStyle: HEADER_TITLE_STYLE,
    headerStyle: HEADER_STYLE,
    headerBackImage: BackImage,
    headerBackButtonDisplayMode: 'minimal',
    ...(intl ? { headerBackAccessibilityLabel: backLabel(intl, backTo) } : {}),
    ...(backTo ? { headerBackTitle: backTo } : {}),
  };
}

/** "Retour vers Méditer": where the back button goes, in the listener's language; "Retour" when unknown. */
export function backLabel(intl: TextTable, backTo: string | undefined): string {
  return backTo ? `${intl.back_to} ${backTo}` : intl.back;
}

/** The part of a navigation state that names the routes shown. */
export type ShownState = { index?: number; routes: readonly ShownRoute[] };
type ShownRoute = { key: string; name: string; params?: object; state?: unknown };

function nestedShown(route: ShownRoute): ShownRoute | undefined {
  const nested = route.state as Partial<ShownState> | undefined;
  return nested?.routes?.[nested.index ?? 0];
}

/**
 * The title of the screen below a route in its stack: the screen shown there, at the deepest level (the tab
 * and stack inside a navigator route), so that the back button says where it leads.
 */
export function titleBelow(state: ShownState, routeKey: string, intl: TextTable): string | undefined {
  const index = state.routes.findIndex((route) => route.key === routeKey);
  let route: ShownRoute | undefined = index > 0 ? state.routes[index - 1] : undefined;
  for (let inner = route && nestedShown(route); inner; inner = nestedShown(inner)) route = inner;
  if (!route) return undefined;
  // A navigator route with no state yet shows its first screen.
  const shown = route.name in navigatorFirstScreens ? navigatorFirstScreens[route.name] : route.name;
  return routeTitle(shown, { intl }, route.params);
}

/** The screen a navigator route opens on before its own state exists. */
const navigatorFirstScreens: Record<string, RouteName> = {
  Main: 'MainComponent',
  SessionComponent: 'Meditate',
  Offline: 'OfflineDownloads',
};

export const noHeader: StackNavigationOptions = { headerShown: false };

export function tabIcon(name: keyof typeof Ionicons.glyphMap) {
  function TabIcon({ color }: { color: string }) {
    return <Ionicons name={name} size={TAB_ICON_SIZE} color={color} />;
  }
  return TabIcon;
}

/** A route's options from the route table: its titled header when it has one, else none. */
export function screenOptions(
  name: RouteName,
  intl: TextTable,
):
  | StackNavigationOptions
  | ((props: {
      route: { key: string; params?: object };
      navigation: { getState(): ShownState };
    }) => StackNavigationOptions) {
  const entry = routeTable[name] as RouteEntry<RouteName>;
  if (!entry.header) return noHeader;
  return ({ route, navigation }) =>
    titledHeader(
      routeTitle(name, { intl }, route.params) ?? '',
      intl,
      titleBelow(navigation.getState(), route.key, intl),
    );
}

/**
 * A tab's label: its route's title. It is also the tab's accessible name: the screen reader says the role and the
 * place itself, in the listener's language (the navigator's default adds them in English).
 */
export function tabLabel(name: RouteName, intl: TextTable): string {
  return routeTitle(name, { intl }, undefined) ?? '';
}
