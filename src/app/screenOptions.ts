import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { isAndroid } from '../platform/os';
import { ROUTES, type RouteName, type StatusBarGroup } from '../navigation/routes';
import { colors } from '../ui/theme';

const LIGHT_PURPLE = '#DDCCF3';

// Status bar and transition settings are Android's; iOS (and the web) only hide the header.
const onAndroid = (options: NativeStackNavigationOptions): NativeStackNavigationOptions =>
  isAndroid ? options : {};

// Android status bar per group. The status bar slides on change.
export const groupOptions: Record<StatusBarGroup, NativeStackNavigationOptions> = {
  'shared screens': onAndroid({ statusBarHidden: true }),
  'logged out users screen': onAndroid({ statusBarBackgroundColor: LIGHT_PURPLE, statusBarStyle: 'dark' }),
  'logged in users screens': onAndroid({ statusBarBackgroundColor: '#fff', statusBarStyle: 'dark' }),
};

export const routeOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  [ROUTES.HOME]: onAndroid({ statusBarBackgroundColor: colors.bannerPurple, statusBarStyle: 'light' }),
  [ROUTES.CHANGE_PHONE_NUMBER]: onAndroid({ statusBarBackgroundColor: LIGHT_PURPLE, statusBarStyle: 'dark' }),
  [ROUTES.CHANGE_PHONE_NUMBER_OTP]: onAndroid({ statusBarBackgroundColor: LIGHT_PURPLE, statusBarStyle: 'dark' }),
};

export const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  ...onAndroid({ animation: 'default', statusBarAnimation: 'slide' }),
};
