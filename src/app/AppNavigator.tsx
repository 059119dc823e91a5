import React from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { ROUTE_GROUPS, ROUTES, type RootStackParamList, type RouteName, type StatusBarGroup } from './routes';
import { SCREENS } from './screens';
import { colors } from '../ui/theme';
import type { TransitionEndEvent } from './navigationHelpers';

const Stack = createNativeStackNavigator<RootStackParamList>();

const LIGHT_PURPLE = '#DDCCF3';

// Android status bar per group; iOS only hides the header. The status bar slides on change.
const groupOptions: Record<StatusBarGroup, NativeStackNavigationOptions> = {
  'shared screens': { statusBarHidden: true },
  'logged out users screen': { statusBarBackgroundColor: LIGHT_PURPLE, statusBarStyle: 'dark' },
  'logged in users screens': { statusBarBackgroundColor: '#fff', statusBarStyle: 'dark' },
};

const routeOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  [ROUTES.HOME]: { statusBarBackgroundColor: colors.bannerPurple, statusBarStyle: 'light' },
  [ROUTES.CHANGE_PHONE_NUMBER]: { statusBarBackgroundColor: LIGHT_PURPLE, statusBarStyle: 'dark' },
  [ROUTES.CHANGE_PHONE_NUMBER_OTP]: { statusBarBackgroundColor: LIGHT_PURPLE, statusBarStyle: 'dark' },
};

const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'default',
  statusBarAnimation: 'slide',
};

interface Props {
  onTransitionEnd?: (event: TransitionEndEvent) => void;
}

export default function AppNavigator({ onTransitionEnd }: Props) {
  return (
    <Stack.Navigator
      initialRouteName={ROUTES.SPLASH}
      screenOptions={screenOptions}
      screenListeners={{ transitionEnd: (event) => onTransitionEnd?.(event) }}
    >
      {(Object.keys(ROUTE_GROUPS) as StatusBarGroup[]).map((group) => (
        <Stack.Group key={group} navigationKey={group} screenOptions={groupOptions[group]}>
          {ROUTE_GROUPS[group].map((name) => (
            <Stack.Screen key={name} name={name} component={SCREENS[name]} options={routeOptions[name]} />
          ))}
        </Stack.Group>
      ))}
    </Stack.Navigator>
  );
}
