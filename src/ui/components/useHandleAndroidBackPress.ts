import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

/**
 * While the calling screen has focus, the Android back button runs `action` instead of the
 * stack's own back step. Registered on every focus, removed on every blur, so a screen pushed
 * on top gets the ordinary back behaviour. (The web and iOS have no such button.)
 */
export function useHandleAndroidBackPress(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
