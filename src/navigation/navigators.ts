/**
 * The param lists of the app's navigators, read from the route table: a navigator holds the routes the table
 * places in it, so a route is placed once, by its entry.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RootKind, routeTable, ScreenRoute } from './routeTable';
import type { AllNavigatorParams } from './routes';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The screens the route table places in a navigator of `Root`, below the navigator routes `Parents` (navigator routes left out). */
export type ScreensAt<Root extends RootKind, Parents extends readonly string[]> = {
  [Name in ScreenRoute as (typeof routeTable)[Name] extends { readonly [Key in Root]: infer At }
    ? Same<At, Parents> extends true
      ? Name
      : never
    : never]: AllNavigatorParams[Name];
};

export type MeditateStackParamList = ScreensAt<'online', readonly ['Main', 'SessionComponent']>;

export type SettingsStackParamList = ScreensAt<'online', readonly ['Main', 'Settings']>;

export type TabParamList = ScreensAt<'online', readonly ['Main']> & {
  SessionComponent: NavigatorScreenParams<MeditateStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type RootStackParamList = ScreensAt<'online', readonly []> & {
  Main: NavigatorScreenParams<TabParamList> | undefined;
};

export type OfflineTabParamList = ScreensAt<'offline', readonly ['Offline']>;

export type OfflineStackParamList = ScreensAt<'offline', readonly []> & {
  Offline: NavigatorScreenParams<OfflineTabParamList> | undefined;
};
