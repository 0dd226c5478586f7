import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType, ReactElement } from 'react';

import {
  navigatorRoutes,
  rootInitialRoute,
  routeTable,
  type NavigatorRoute,
  type RootKind,
  type RouteEntry,
  type ScreenRoute,
} from '../../navigation/routeTable';
import { routePath } from '../../navigation/routePaths';
import type { RouteName } from '../../navigation/routes';
import { screens as appScreens } from '../screens';

/** A navigator of the tree: a root's stack, or the navigator a navigator route holds. */
type Level = NavigatorRoute | 'root';

export type RouteTreeOptions = {
  root?: RootKind;
  /** The routes shown by the app's own screen; every other route shows `standIn`. */
  screens: readonly ScreenRoute[];
  standIn: ComponentType;
  /**
   * Navigator routes laid out as their navigators although no screen under test sits in them; any other one
   * with no such screen is a stand-in itself.
   */
  navigators?: readonly NavigatorRoute[];
  /** The route each navigator opens on, when not the one it opens on in the app. */
  initial?: Partial<Record<Level, RouteName>>;
  /** The params each route opens with. */
  initialParams?: Partial<Record<RouteName, object>>;
  /** The options of every screen of a navigator, and of one screen. */
  screenOptions?: Partial<Record<Level, object>>;
  options?: Partial<Record<RouteName, object>>;
};

// The app's tab sets; the root and the other navigator routes hold stacks.
const TAB_SETS: readonly Level[] = ['Main', 'Offline'];

const sameParents = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, index) => name === b[index]);

/** The routes a navigator of `root` holds, below the navigator routes `parents`, in the table's order. */
function routesOf(root: RootKind, parents: readonly NavigatorRoute[]): RouteName[] {
  const names = (Object.entries(routeTable) as [RouteName, RouteEntry<RouteName>][])
    .filter(([, entry]) => entry[root] !== undefined && sameParents(entry[root], parents))
    .map(([name]) => name);
  for (const [name, holder] of Object.entries(navigatorRoutes[root]))
    if (sameParents(holder.parents, parents) && !names.includes(name as RouteName)) names.push(name as RouteName);
  return names;
}

/**
 * The app's route layout for a screen test, read from the route table as the app's navigators read it: every route
 * of the root is there, so a screen that opens any route of the app finds it. Render it in a navigation container.
 */
export function routeTree(options: RouteTreeOptions): ReactElement {
  const root = options.root ?? 'online';
  const holders = navigatorRoutes[root];
  const laidOut = new Set<string>(options.navigators ?? []);
  for (const name of options.screens) for (const above of routePath(root, name)?.slice(0, -1) ?? []) laidOut.add(above);

  function level(name: Level, parents: readonly NavigatorRoute[]): ComponentType {
    const Navigator = TAB_SETS.includes(name) ? createBottomTabNavigator() : createStackNavigator();
    const children = routesOf(root, parents).map((child) => {
      const holder = holders[child as NavigatorRoute];
      const isNavigator = holder !== undefined && sameParents(holder.parents, parents);
      const component =
        isNavigator && laidOut.has(child)
          ? level(child as NavigatorRoute, [...parents, child as NavigatorRoute])
          : (options.screens as readonly string[]).includes(child)
            ? (appScreens[child as ScreenRoute] as ComponentType)
            : options.standIn;
      return { child, component };
    });
    const initial = options.initial?.[name] ?? (name === 'root' ? rootInitialRoute[root] : holders[name]?.initial);
    function Level() {
      return (
        <Navigator.Navigator initialRouteName={initial} screenOptions={options.screenOptions?.[name]}>
          {children.map(({ child, component }) => (
            <Navigator.Screen
              key={child}
              name={child}
              component={component}
              initialParams={options.initialParams?.[child]}
              options={options.options?.[child]}
            />
          ))}
        </Navigator.Navigator>
      );
    }
    return Level;
  }

  const Root = level('root', []);
  return <Root />;
}
