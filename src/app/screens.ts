import type { ComponentType } from 'react';
import PlaceholderScreen from '../screens/Placeholder/PlaceholderScreen';
import { ROUTES, type RouteName } from './routes';

// The screen of every route. A screen that is not built yet shows its route name.
export const SCREENS: Record<RouteName, ComponentType> = Object.fromEntries(
  Object.values(ROUTES).map((name) => [name, PlaceholderScreen]),
) as unknown as Record<RouteName, ComponentType>;
