import { Platform } from 'react-native';
import { groupOptions, routeOptions, screenOptions } from './screenOptions';
import { colors } from '../ui/theme';

describe('stack screen options', () => {
  it('hide the header on every platform', () => {
    expect(screenOptions.headerShown).toBe(false);
  });

  if (Platform.OS === 'android') {
    it('set the status bar per group and route, sliding, with the default animation', () => {
      expect(screenOptions).toMatchObject({ animation: 'default', statusBarAnimation: 'slide' });
      expect(groupOptions).toEqual({
        'shared screens': { statusBarHidden: true },
        'logged out users screen': { statusBarBackgroundColor: '#DDCCF3', statusBarStyle: 'dark' },
        'logged in users screens': { statusBarBackgroundColor: '#fff', statusBarStyle: 'dark' },
      });
      expect(routeOptions).toEqual({
        Home: { statusBarBackgroundColor: colors.bannerPurple, statusBarStyle: 'light' },
        ChangePhoneNumber: { statusBarBackgroundColor: '#DDCCF3', statusBarStyle: 'dark' },
        ChangePhoneNumberOTP: { statusBarBackgroundColor: '#DDCCF3', statusBarStyle: 'dark' },
      });
    });
  } else {
    it('set nothing but the missing header elsewhere', () => {
      expect(screenOptions).toEqual({ headerShown: false });
      for (const options of [...Object.values(groupOptions), ...Object.values(routeOptions)]) {
        expect(options).toEqual({});
      }
    });
  }
});
