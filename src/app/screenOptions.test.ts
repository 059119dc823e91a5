// The band behind the Android status bar, as drawn for each route, and what the stack is told.
import React from 'react';
import { Platform } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colorOf, normalizeColor, render, styleOf, view } from '../../test/render';
import { ROUTES } from '../navigation/routes';
import { colors } from '../ui/theme';
import { routeOptions, groupOptions, screenOptions } from './screenOptions';
import { StatusBarArea } from './screenOptionsStatusBar';

/**
 * The top inset is non-zero, so a band sized from it can be told from one with no height: 28 must
 * come back as the band's height.
 */
const INSETS = { top: 28, bottom: 0, left: 0, right: 0 };

/**
 * Supplies the insets through the context that useSafeAreaInsets reads, so no device measurement
 * is needed. queryByTestId gives null when no band was drawn, which lets callers assert its
 * absence.
 */
async function drawFor(routeName: string) {
  await render(
    React.createElement(SafeAreaInsetsContext.Provider, { value: INSETS }, React.createElement(StatusBarArea, { routeName })),
  );
  return view.queryByTestId('status-bar-area');
}

/**
 * Null means no band is drawn. Home and the two phone number routes have looks of their own in
 * routeLooks; the other rows take a group's look, so they also depend on how ROUTE_GROUPS sorts
 * them.
 */
const painted: [string, string | null][] = [
  [ROUTES.SPLASH, null],
  [ROUTES.LOGIN, '#DDCCF3'],
  [ROUTES.OTP, '#DDCCF3'],
  [ROUTES.HOME, colors.bannerPurple],
  [ROUTES.CHANGE_PHONE_NUMBER, '#DDCCF3'],
  [ROUTES.CHANGE_PHONE_NUMBER_OTP, '#DDCCF3'],
  [ROUTES.SETTINGS, '#ffffff'],
  [ROUTES.REGISTRATION, '#ffffff'],
  [ROUTES.SIGNATURE_FOLDER, '#ffffff'],
];

describe('the status bar area', () => {
  if (Platform.OS === 'android') {
    it.each(painted)('on %s is painted %p over the top inset', async (route, color) => {
      const area = await drawFor(route);
      if (color === null) {
        expect(area).toBeNull();
      } else {
        expect(area).not.toBeNull();
        expect(colorOf(area!, 'backgroundColor')).toBe(normalizeColor(color));
        expect(styleOf(area!).height).toBe(INSETS.top);
      }
    });

    it('carries light content on the purple home banner, dark elsewhere, hidden on the splash', () => {
      expect(routeOptions[ROUTES.HOME]).toMatchObject({ statusBarStyle: 'light', statusBarHidden: false });
      expect(groupOptions['logged out users screen']).toMatchObject({ statusBarStyle: 'dark' });
      expect(groupOptions['logged in users screens']).toMatchObject({ statusBarStyle: 'dark' });
      // An exact match: a hidden look yields no statusBarStyle key at all.
      expect(groupOptions['shared screens']).toEqual({ statusBarHidden: true });
      expect(screenOptions).toMatchObject({ headerShown: false, animation: 'default', statusBarAnimation: 'slide' });
    });
  } else {
    it('is left to the platform, which pads it with the safe area', async () => {
      expect(await drawFor(ROUTES.HOME)).toBeNull();
      // Exact again: off Android the animation and status bar keys must be absent, not merely
      // undone.
      expect(screenOptions).toEqual({ headerShown: false });
    });
  }
});
