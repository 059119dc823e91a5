/*
 * Draws a header for the certificate process: a row of bars, a counter, a title and a description.
 * It holds no state; the step prop alone decides which bars are filled and what the counter says.
 * The counter's text is also the accessible label of the bars, so what is read aloud matches what
 * is seen.
 */
import { StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppText } from './AppText';
import { ltrBox } from './platformStyles';

/**
 * Sets the number of bars and the total in the counter. The CertificationStep union spells out the
 * same range by hand, so the two must change together.
 */
export const CERTIFICATION_STEP_COUNT = 5;

export type CertificationStep = 1 | 2 | 3 | 4 | 5;

export type CertificationProcessStepProps = {
  step: CertificationStep;
  title: string;
  description: string;
};

/**
 * Numbers start at 1 to match the step: with step 3, n <= step fills bars 1, 2 and 3 and leaves 4
 * and 5 pale.
 */
const BAR_NUMBERS = Array.from({ length: CERTIFICATION_STEP_COUNT }, (_v, i) => i + 1);

/** Where the user stands in the five steps of getting a certificate. */
export function CertificationProcessStep({ step, title, description }: CertificationProcessStepProps) {
  return (
    <View style={styles.container}>
      {/* Against the reading direction: bar 1 at the left end. */}
      <View
        {...ltrBox.props}
        style={[styles.bars, ltrBox.style]}
        accessibilityRole="progressbar"
        accessibilityLabel={texts.templates.levelOf(step, CERTIFICATION_STEP_COUNT)}
        accessibilityValue={{ min: 1, max: CERTIFICATION_STEP_COUNT, now: step }}
      >
        {BAR_NUMBERS.map((n) => (
          <View
            key={n}
            testID={`step-bar-${n}`}
            style={[styles.bar, { backgroundColor: n <= step ? colors.primary : colors.lightPrimary }]}
          />
        ))}
      </View>
      <AppText size="tiny" color={colors.primary} isCentered style={styles.counter}>
        {texts.templates.levelOf(step, CERTIFICATION_STEP_COUNT)}
      </AppText>
      <AppText size="xLarge" isBold color={colors.primary} isCentered style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <AppText size="tiny" isCentered color={colors.primaryText}>
        {description}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  bars: { flexDirection: 'row', columnGap: dimensions.spacing.small },
  bar: { width: 42, height: 3, borderRadius: 1 },
  counter: { marginTop: dimensions.spacing.medium },
  title: { marginBottom: dimensions.spacing.medium },
});
