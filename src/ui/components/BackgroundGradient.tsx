import { StyleSheet } from 'react-native';
import { backgroundGradientColors } from '../theme/colors';
import { LinearGradient } from '../../platform/gradient';

/**
 * The light background of sign-in and form screens: fills its parent behind the parent's other
 * content, light purple at the top and white from the middle down. Place it first in the parent.
 */
export function BackgroundGradient() {
  return (
    <LinearGradient
      colors={backgroundGradientColors}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={styles.fill}
      pointerEvents="none"
      testID="background-gradient"
    />
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
});
