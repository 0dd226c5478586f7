import type { StackNavigationOptions } from '@react-navigation/stack';
import { Ionicons } from '../assets/icons';
import { colors, fonts, fontSizes, iconSizes } from '../theme';
import type { TextTable } from '../i18n';
import { routeTable, routeTitle, type RouteEntry } from '../navigation/routeTable';
import type { RouteName } from '../navigation/routes';

// The chosen tab's label is small text on white: the coral's darker shade reads at 5:1 where the coral reads at 2.2:1.
export const ACCENT_COLOR = colors.accentStrong;
export const INACTIVE_TAB_COLOR = colors.neutral;
export const TAB_ICON_SIZE = iconSizes.medium;

function BackImage() {
  return <Ionicons name="chevron-back" size={iconSizes.medium} color={colors.headerBack} />;
}

/** The main tab bar's height above the bottom safe area: icon, label and their padding. */
export const TAB_BAR_HEIGHT = 58;

/** Tab labels: a line box tall enough for Quicksand's ascenders and descenders at every size. */
export const TAB_LABEL_STYLE = { fontFamily: fonts.regular, fontSize: fontSizes.tabLabel, lineHeight: 15 } as const;

export const HEADER_TITLE_STYLE = { color: colors.text, fontFamily: fonts.regular } as const;

/** The header every titled route shares. */
export function titledHeader(title: string): StackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitleStyle: HEADER_TITLE_STYLE,
    headerBackImage: BackImage,
    headerBackButtonDisplayMode: 'minimal',
  };
}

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
): StackNavigationOptions | ((props: { route: { params?: object } }) => StackNavigationOptions) {
  const entry = routeTable[name] as RouteEntry<RouteName>;
  if (!entry.header) return noHeader;
  return ({ route }) => titledHeader(routeTitle(name, { intl }, route.params) ?? '');
}

/** A tab's label: its route's title. */
export function tabLabel(name: RouteName, intl: TextTable): string {
  return routeTitle(name, { intl }, undefined) ?? '';
}
