import React from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';
import { byPlatform } from '../../platform/os';
import { dimensions } from '../theme/dimensions';

export type AppKeyboardAvoidingViewProps = {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

// Android resizes the window for the keyboard by itself; elsewhere the container adds the
// keyboard's height as bottom space.
const behavior = byPlatform<'padding' | undefined>({ android: undefined, default: 'padding' });

/** Keeps the focused field visible above the on-screen keyboard. */
export function AppKeyboardAvoidingView({ style, children }: AppKeyboardAvoidingViewProps) {
  return (
    <KeyboardAvoidingView
      enabled
      behavior={behavior}
      keyboardVerticalOffset={dimensions.spacing.huge}
      style={style}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
