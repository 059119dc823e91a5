/*
 * Lays out the signing page around a square drawing pad and keeps no state of its own. The
 * container passes in the pad's size and ref, and reads or clears the drawing through that ref;
 * the buttons here only report presses. padSide is exported so that the container can work out the
 * size from the window width.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { DrawingPad, TRANSPARENT, type DrawingPadHandle } from '../../platform/drawingPad';
import { texts } from '../../texts';
import { AppButton, AppText, NavBar, ScreenLoading } from '../../ui/components';
import { images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';
import { DocumentBackground } from '../shared/DocumentFrame';

/** The pad's side: the window width less twice the large spacing, at most 400. */
export function padSide(windowWidth: number): number {
  // The outer max keeps the side from going negative in a window narrower than its margins: with
  // margins of 25, a width of 360 gives 310 and a width of 40 gives 0, not -10.
  return Math.max(0, Math.min(windowWidth - 2 * dimensions.spacing.large, 400));
}

export interface WetSignatureScreenComponentProps {
  loading: boolean;
  padRef: React.Ref<DrawingPadHandle>;
  padSize: number;
  onClear: () => void;
  onConfirm: () => void;
  onBack: () => void;
}

/**
 * The box around the pad is 2 larger than padSize to make room for its border of 1 on each side: a
 * pad of 310 sits in a box of 312. Scrolling is off so that a vertical stroke draws instead of
 * moving the page. ScreenLoading comes last in order to lie over the rest.
 */
export default function WetSignatureScreenComponent({ loading, padRef, padSize, onClear, onConfirm, onBack }: WetSignatureScreenComponentProps) {
  return (
    <View style={styles.screen}>
      <DocumentBackground />
      <NavBar onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} scrollEnabled={false}>
        <AppText size="medium" isBold isCentered style={styles.title} accessibilityRole="header">
          {texts.signTheArea}
        </AppText>
        <View style={[styles.pad, { width: padSize + 2, height: padSize + 2 }]}>
          <DrawingPad ref={padRef} size={padSize} backgroundColor={TRANSPARENT} testID="wet-signature-pad" accessibilityLabel={texts.signTheArea} />
        </View>
        <View style={styles.buttons}>
          <AppButton type="outlined" isFullWidth text={texts.retry} iconSource={images.purpleRefresh} onPress={onClear} />
          <AppButton type="solid" isFullWidth text={texts.confirmAndSign} onPress={onConfirm} />
        </View>
      </ScrollView>
      <ScreenLoading show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: dimensions.spacing.large, paddingBottom: dimensions.spacing.large, alignItems: 'center' },
  title: { marginBottom: dimensions.spacing.medium },
  pad: {
    borderWidth: 1,
    borderColor: colors.lightGray,
    backgroundColor: colors.white,
  },
  buttons: { alignSelf: 'stretch', marginTop: dimensions.spacing.large, rowGap: dimensions.spacing.small },
});
