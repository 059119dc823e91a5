/*
 * Draws the progress of certificate issuance as a row of numbered circles with the label of the
 * current step below. The caller's step number is the one input: it selects the filled circle, the
 * visible tail and the label, and it is reported to screen readers as a progress value. Each
 * circle owns its animated value, so when the step moves on, the old circle fades out while the
 * new one fills. Step 0 means not started: no circle is filled and the label box turns transparent
 * but keeps its height.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppText } from '../../ui/components';
import { colors, dimensions } from '../../ui/theme';

/**
 * Also the height and line height of the dashes between the circles, which centres them on the
 * circles.
 */
export const STEP_CIRCLE_DIAMETER = 46;
export const STEP_COLOR_ANIMATION_MS = 500;
export const STEP_LABEL_BOX_HEIGHT = 70;
/**
 * Adding a step means adding its entry to STEP_LABELS as well; a missing one shows up as an empty
 * label, not as an error.
 */
export const ISSUANCE_STEP_COUNT = 4;
/** Colour of the label box and of the triangle that points from it at the current circle. */
export const STEP_LABEL_BOX_COLOR = colors.lightPrimary;
/**
 * Used for three borders of a box without size, so the tail is 20 wide and 10 high.
 */
const TRIANGLE_SIZE = 10;

/** The label under the circles for each step (none at step 0). */
export const STEP_LABELS: Record<number, string> = {
  1: texts.cryptographyKeysGeneration,
  2: texts.userInfoChecking,
  3: texts.csrGeneration,
  4: texts.certificateIssuance,
};

export type StepNumberProps = { number: number; isCurrent: boolean };

/** One numbered circle; its fill moves between the two colours over 500 ms. */
export function StepNumber({ number, isCurrent }: StepNumberProps) {
  // The initialiser runs once per circle, so the value survives re-renders. It starts at its final
  // position: a circle that is current when first shown is filled at once.
  const [progress] = useState(() => new Animated.Value(isCurrent ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, so this runs in JavaScript; the
    // opacities below hang on the same value.
    const animation = Animated.timing(progress, {
      toValue: isCurrent ? 1 : 0,
      duration: STEP_COLOR_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a fade that is still under way when isCurrent changes or the circle goes; the next
    // animation starts from the value reached.
    return () => animation.stop();
  }, [isCurrent, progress]);
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.lightPrimary, colors.primary] });
  // Mirror of progress: at 0.25 the purple number has opacity 0.75 and the white one 0.25.
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Both numbers stay mounted for the cross-fade, so the one that is not in use must be hidden
  // from screen readers or the number would be read twice. It takes three props:
  // importantForAccessibility works on Android, accessibilityElementsHidden on iOS and aria-hidden
  // on the web.
  return (
    <Animated.View
      style={[styles.circle, { backgroundColor }]}
      testID={`issuance-step-${number}`}
      accessibilityState={{ selected: isCurrent }}
    >
      {/* White on the filled circle; on the light one the number keeps the theme's purple, where
          white would not be readable. The two cross-fade with the fill. */}
      <Animated.View
        style={[styles.number, { opacity: fadeOut }]}
        importantForAccessibility={isCurrent ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isCurrent}
      >
        <AppText size="large" isBold isCentered color={colors.primary} aria-hidden={isCurrent}>
          {String(number)}
        </AppText>
      </Animated.View>
      <Animated.View
        style={[styles.number, { opacity: progress }]}
        importantForAccessibility={isCurrent ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!isCurrent}
      >
        <AppText size="large" isBold isCentered color={colors.white} aria-hidden={!isCurrent}>
          {String(number)}
        </AppText>
      </Animated.View>
    </Animated.View>
  );
}

export type IssuanceStepProps = { step: number };

/** Four circles joined by dashes, a tail under the current one, and the current step's label. */
export function IssuanceStep({ step }: IssuanceStepProps) {
  const numbers = Array.from({ length: ISSUANCE_STEP_COUNT }, (_v, i) => i + 1);
  // Step 0 and any number outside the table give an empty string, for which the accessibility
  // label below falls back to the general title.
  const label = STEP_LABELS[step] ?? '';
  // Dashes follow each circle but the last, three for four circles. The tail is laid out under all
  // circles and merely coloured under the current one, so the row does not shift between steps.
  return (
    <View
      style={styles.container}
      accessibilityRole="progressbar"
      accessibilityLabel={label || texts.digitalCertificateIssuance}
      accessibilityValue={{ min: 0, max: ISSUANCE_STEP_COUNT, now: step }}
    >
      <View style={styles.row}>
        {numbers.map((n) => (
          <React.Fragment key={n}>
            <View style={styles.column}>
              <StepNumber number={n} isCurrent={n === step} />
              <View style={[styles.triangle, n === step ? styles.triangleShown : null]} testID={n === step ? 'issuance-step-tail' : undefined} />
            </View>
            {n < ISSUANCE_STEP_COUNT ? (
              <AppText size="large" isBold color={colors.primary} style={styles.joint}>
                ---
              </AppText>
            ) : null}
          </React.Fragment>
        ))}
      </View>
      <View style={[styles.labelBox, step === 0 ? styles.labelBoxEmpty : null]} testID="issuance-step-label">
        <AppText size="large" isBold isCentered color={colors.primary}>
          {label}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  column: { alignItems: 'center' },
  circle: {
    width: STEP_CIRCLE_DIAMETER,
    height: STEP_CIRCLE_DIAMETER,
    borderRadius: STEP_CIRCLE_DIAMETER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  joint: { height: STEP_CIRCLE_DIAMETER, lineHeight: STEP_CIRCLE_DIAMETER, marginHorizontal: dimensions.spacing.tiny },
  // A triangle drawn with borders, pointing up at the circle above it.
  triangle: {
    marginTop: dimensions.spacing.tiny,
    width: 0,
    height: 0,
    borderLeftWidth: TRIANGLE_SIZE,
    borderRightWidth: TRIANGLE_SIZE,
    borderBottomWidth: TRIANGLE_SIZE,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  triangleShown: { borderBottomColor: STEP_LABEL_BOX_COLOR },
  labelBox: {
    alignSelf: 'stretch',
    height: STEP_LABEL_BOX_HEIGHT,
    borderRadius: dimensions.borderRadius.small,
    backgroundColor: STEP_LABEL_BOX_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBoxEmpty: { backgroundColor: 'transparent' },
});
