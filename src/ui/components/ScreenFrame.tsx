// The frame of a form screen: keyboard-avoiding view on white, the light background gradient,
// and a scrolling column with the screen padding. Taps on buttons go through while the keyboard
// is open. `header` is drawn above the column (the navigation bar), `overlay` above it all
// (sheets, modals of the screen).
import React from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppKeyboardAvoidingView } from './AppKeyboardAvoidingView';
import { BackgroundGradient } from './BackgroundGradient';

export interface ScreenFrameProps {
  children?: React.ReactNode;
  /** Drawn above the scrolling column, outside it. */
  header?: React.ReactNode;
  /** Drawn after the scrolling column, outside it. */
  overlay?: React.ReactNode;
  /** Added to the column's style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The light background gradient (on by default; off leaves plain white). */
  gradient?: boolean;
  /** The scrolling column's test id. */
  testID?: string;
}

export function ScreenFrame({ children, header, overlay, contentStyle, gradient = true, testID }: ScreenFrameProps) {
  return (
    <AppKeyboardAvoidingView style={styles.screen}>
      {gradient ? <BackgroundGradient /> : null}
      {header}
      <ScrollView contentContainerStyle={[styles.column, contentStyle]} keyboardShouldPersistTaps="handled" testID={testID}>
        {children}
      </ScrollView>
      {overlay}
    </AppKeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // Sides written out, so a screen's contentStyle can change one of them.
  column: {
    flexGrow: 1,
    paddingTop: dimensions.spacing.large,
    paddingBottom: dimensions.spacing.large,
    paddingHorizontal: dimensions.spacing.large,
  },
});
