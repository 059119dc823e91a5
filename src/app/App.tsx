import { useEffect, useRef, useState } from 'react';
import { LogBox, StyleSheet, UIManager, View } from 'react-native';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { DialogHost } from '../ui/dialog';
import { forceRightToLeft } from '../platform/layoutDirection';
import { announceScreen } from '../platform/screenFocus';
import { store } from '../store';
import { tracker } from '../services/tracker';
import { getUserInfo } from '../services/storage';
import ErrorBoundary from '../ui/ErrorBoundary';
import { AppFlashMessageHost } from '../ui/flash';
import { useAppFonts } from '../ui/fonts';
import { appColumn, appSides } from '../ui/components/platformStyles';
import AppNavigator from './AppNavigator';
import { linking } from './linking';
import { resetInitialAddress } from './initialAddress';
import { extractRouteNameFromTransitionEndEvent, replaceAllWithScreen, type TransitionEndEvent } from '../navigation/navigationHelpers';
import { preloadNextScreens } from './screens';
import { emitTransitionEndFromState } from './transitionEvents';
import { rootHooks } from './rootHooks';
import { paintsStatusBarArea, StatusBarArea } from './screenOptionsStatusBar';
import { ROUTE_GROUPS, ROUTES, type RootStackParamList, type RouteName } from '../navigation/routes';
import { isSignedIn } from '../flows/session';
import { startupTexts } from '../texts/startup';

// Before the root view is first drawn.
forceRightToLeft();
resetInitialAddress();
LogBox.ignoreAllLogs(true);

async function reportStoredUserToTracker() {
  try {
    const info = await getUserInfo();
    if (info?.nationalCode) await tracker.setUserId(info.nationalCode);
  } catch {
    console.log('failed to set uset id in tracker');
  }
}

const SIGNED_IN_ROUTES = new Set<string>(ROUTE_GROUPS['logged in users screens']);

// Route report: every finished screen transition names its route to the tracker.
function reportRoute(event: TransitionEndEvent) {
  const name = extractRouteNameFromTransitionEndEvent(event);
  if (name) tracker.onScreen(name);
}

export default function App() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const fontsReady = useAppFonts();
  const [routeName, setRouteName] = useState<string | undefined>(undefined);
  const routeNameRef = useRef<string | undefined>(undefined);
  const onNavigationChange = () => {
    const current = navigationRef.getCurrentRoute()?.name;
    // A signed-in screen without a session (the browser's Back or Forward into a session that has
    // ended, which restores the remembered stack): start over at the splash instead.
    if (current !== undefined && SIGNED_IN_ROUTES.has(current) && !isSignedIn()) {
      replaceAllWithScreen(navigationRef, ROUTES.SPLASH);
      return;
    }
    if (current !== routeNameRef.current) announceScreen(startupTexts.appName);
    routeNameRef.current = current;
    setRouteName(current);
    if (current !== undefined) preloadNextScreens(current as RouteName);
    emitTransitionEndFromState(navigationRef, reportRoute);
  };

  useEffect(() => {
    UIManager.setLayoutAnimationEnabledExperimental?.(true);
    reportStoredUserToTracker();
    const removeForegroundHandler = rootHooks.installForegroundHandler?.();
    return () => removeForegroundHandler?.();
  }, []);


  return (
    <Provider store={store}>
      <SafeAreaProvider>
        {/* In a window wider than a phone the app is a centred column; everything it draws,
            notices and dialogs included, stays inside it. */}
        <View style={[styles.sides, appSides]}>
          <View style={[styles.column, appColumn]}>
            <ErrorBoundary>
              <SafeAreaView style={styles.root} edges={paintsStatusBarArea ? ['bottom', 'left', 'right'] : ['top', 'bottom', 'left', 'right']}>
                <StatusBarArea routeName={routeName} />
                <View style={styles.root} {...rtlDirection}>
                  {fontsReady ? (
                    <NavigationContainer
                      ref={navigationRef}
                      linking={linking}
                      direction="rtl"
                      // The page's title follows the screen's heading (set when a screen shows).
                      documentTitle={{ enabled: false }}
                      onReady={onNavigationChange}
                      onStateChange={onNavigationChange}
                    >
                      <AppNavigator onTransitionEnd={reportRoute} />
                    </NavigationContainer>
                  ) : null}
                </View>
              </SafeAreaView>
              <DialogHost />
              <AppFlashMessageHost />
            </ErrorBoundary>
          </View>
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

// dir="rtl" on the root element makes start/end styles resolve right-to-left on the web;
// native ignores the prop.
const rtlDirection = { dir: 'rtl' } as object;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff', direction: 'rtl' },
  sides: { flex: 1 },
  column: { flex: 1, backgroundColor: '#fff' },
});
