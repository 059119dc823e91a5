// The frame of a form screen: keyboard-avoiding view on white, the light background gradient,
// and a scrolling column with the screen padding. Taps on buttons go through while the keyboard
// is open. `overlay` is drawn above the column (sheets, modals of the screen).
import React from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppKeyboardAvoidingView } from './AppKeyboardAvoidingView';
import { BackgroundGradient } from './BackgroundGradient';

export interface ScreenFrameProps {
  children?: React.ReactNode;
  /** Drawn after the scrolling column, outside it. */
  overlay?: React.ReactNode;
  /** Added to the column's style. */
  contentStyle?: StyleProp<ViewStyle>;
}

export function ScreenFrame({ children, overlay, contentStyle }: ScreenFrameProps) {
  return (
    <AppKeyboardAvoidingView style={styles.screen}>
      <BackgroundGradient />
      <ScrollView contentContainerStyle={[styles.column, contentStyle]} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {overlay}
    </AppKeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, padding: dimensions.spacing.large },
});
