import type { ComponentType } from 'react';
import HomeScreen from '../screens/Home/HomeScreen';
import Login from '../screens/Login/Login';
import OTPScreen from '../screens/OTP/OTPScreen';
import PlaceholderScreen from '../screens/Placeholder/PlaceholderScreen';
import SplashScreen from '../screens/Splash/SplashScreen';
import { ROUTES, type RouteName } from '../navigation/routes';

// The screen of every route. A screen that is not built yet shows its route name.
export const SCREENS: Record<RouteName, ComponentType> = {
  ...(Object.fromEntries(Object.values(ROUTES).map((name) => [name, PlaceholderScreen])) as unknown as Record<RouteName, ComponentType>),
  [ROUTES.SPLASH]: SplashScreen,
  [ROUTES.LOGIN]: Login,
  [ROUTES.OTP]: OTPScreen,
  [ROUTES.HOME]: HomeScreen,
};
