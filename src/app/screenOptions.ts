import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { isAndroid } from '../platform/os';
import { ROUTE_GROUPS, ROUTES, type RouteName, type StatusBarGroup } from '../navigation/routes';
import { colors } from '../ui/theme';

const LIGHT_PURPLE = '#DDCCF3';

/** How the Android status bar looks on a route: the colour painted behind it and its content. */
export interface StatusBarLook {
  hidden: boolean;
  color: string;
  content: 'light' | 'dark';
}

const groupLooks: Record<StatusBarGroup, StatusBarLook> = {
  'shared screens': { hidden: true, color: colors.white, content: 'dark' },
  'logged out users screen': { hidden: false, color: LIGHT_PURPLE, content: 'dark' },
  'logged in users screens': { hidden: false, color: colors.white, content: 'dark' },
};

const routeLooks: Partial<Record<RouteName, StatusBarLook>> = {
  [ROUTES.HOME]: { hidden: false, color: colors.bannerPurple, content: 'light' },
  [ROUTES.CHANGE_PHONE_NUMBER]: { hidden: false, color: LIGHT_PURPLE, content: 'dark' },
  [ROUTES.CHANGE_PHONE_NUMBER_OTP]: { hidden: false, color: LIGHT_PURPLE, content: 'dark' },
};

const groupOf = (route: RouteName) =>
  (Object.keys(ROUTE_GROUPS) as StatusBarGroup[]).find((group) => ROUTE_GROUPS[group].includes(route));

/** The route's look (an unknown route: that of the signed-in screens). */
export function statusBarLookFor(route: RouteName | string | undefined): StatusBarLook {
  const name = route as RouteName;
  return routeLooks[name] ?? groupLooks[groupOf(name) ?? 'logged in users screens'];
}

// Status bar and transition settings are Android's; iOS (and the web) only hide the header. The
// stack sets whether the bar shows and its content; the colour behind it is painted by the root
// (StatusBarArea): under edge-to-edge the stack's own status bar colour does nothing.
const onAndroid = (options: NativeStackNavigationOptions): NativeStackNavigationOptions =>
  isAndroid ? options : {};

const barOptions = ({ hidden, content }: StatusBarLook): NativeStackNavigationOptions =>
  onAndroid(hidden ? { statusBarHidden: true } : { statusBarHidden: false, statusBarStyle: content });

export const groupOptions = Object.fromEntries(
  (Object.keys(groupLooks) as StatusBarGroup[]).map((group) => [group, barOptions(groupLooks[group])]),
) as Record<StatusBarGroup, NativeStackNavigationOptions>;

export const routeOptions = Object.fromEntries(
  (Object.keys(routeLooks) as RouteName[]).map((route) => [route, barOptions(routeLooks[route]!)]),
) as Partial<Record<RouteName, NativeStackNavigationOptions>>;

export const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  ...onAndroid({ animation: 'default', statusBarAnimation: 'slide' }),
};
