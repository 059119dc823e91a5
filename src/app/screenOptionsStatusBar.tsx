// The band behind the Android status bar, painted in the colour of the route on screen. The app
// draws edge to edge there, so nothing else paints it (the stack's status bar colour is ignored).
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isAndroid } from '../platform/os';
import { statusBarLookFor } from './screenOptions';

/** Whether the root leaves the top inset to StatusBarArea (Android) or pads it itself. */
export const paintsStatusBarArea = isAndroid;

export function StatusBarArea({ routeName }: { routeName: string | undefined }) {
  const insets = useSafeAreaInsets();
  if (!paintsStatusBarArea) return null;
  const look = statusBarLookFor(routeName);
  if (look.hidden) return null;
  return <View testID="status-bar-area" style={{ height: insets.top, backgroundColor: look.color }} />;
}
