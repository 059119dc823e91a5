/*
 * Builds the app's native stack from the route tables: each group in ROUTE_GROUPS becomes a
 * Stack.Group, and each name in it a screen whose component comes from SCREENS.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ROUTE_GROUPS, ROUTES, type RootStackParamList, type StatusBarGroup } from '../navigation/routes';
import { SCREENS } from './screens';
import { groupOptions, routeOptions, screenOptions } from './screenOptions';
import type { TransitionEndEvent } from '../navigation/navigationHelpers';

/**
 * Kept outside the component: a stack created during render would remount its screens and lose
 * their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

interface Props {
  onTransitionEnd?: (event: TransitionEndEvent) => void;
}

export default function AppNavigator({ onTransitionEnd }: Props) {
  // Options merge from navigator to group to route, so a value in routeOptions wins.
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
