// The generic navigation and route accessors, and the accessors of the splash and login screens:
// those come with the web build's first download, the other screens' pairs (screenAccessors.ts)
// with their chunk.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';

export type ScreenNavigation<R extends keyof RootStackParamList> = NativeStackNavigationProp<RootStackParamList, R>;
export type ScreenRoute<R extends keyof RootStackParamList> = RouteProp<RootStackParamList, R>;

/** The navigation of the calling screen `R`. */
export function useScreenNavigation<R extends keyof RootStackParamList>(): ScreenNavigation<R> {
  return useNavigation<ScreenNavigation<R>>();
}

/** The route of the calling screen `R`, with its parameters. */
export function useScreenRoute<R extends keyof RootStackParamList>(): ScreenRoute<R> {
  return useRoute<ScreenRoute<R>>();
}

export const useSplashScreenNavigation = useScreenNavigation<'Splash'>;
export const useSplashScreenRoute = useScreenRoute<'Splash'>;
export const useLogincreenNavigation = useScreenNavigation<'Login'>;
