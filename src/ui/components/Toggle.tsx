import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';

export const TOGGLE_WIDTH = 46;
export const TOGGLE_HEIGHT = 18;
const KNOB_INSET = 2;
const KNOB_SIZE = TOGGLE_HEIGHT - 2 * KNOB_INSET;
/** How far the knob travels from the off end to the on end. */
const KNOB_TRAVEL = TOGGLE_WIDTH - KNOB_SIZE - 2 * KNOB_INSET;
const MOVE_MS = 150;

export type ToggleProps = {
  isOn: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
};

/**
 * A switch: a pill with a white round knob, `primary` with the knob at the start when on,
 * `secondaryText` with the knob at the end when off; the knob slides between the two.
 */
export function Toggle({ isOn, onPress, accessibilityLabel }: ToggleProps) {
  const [position] = useState(() => new Animated.Value(isOn ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(position, { toValue: isOn ? 1 : 0, duration: MOVE_MS, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [isOn, position]);
  // Laid out from the start (right in RTL): offset 0 is the start, so "off" sits at the end.
  const offset = useMemo(() => position.interpolate({ inputRange: [0, 1], outputRange: [KNOB_TRAVEL, 0] }), [position]);
  // The web presses a switch with Enter only; Space toggles a switch too (and must not scroll).
  const onKeyDown = (event: { key?: string; preventDefault?: () => void }) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault?.();
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isOn }}
      aria-checked={isOn}
      onPress={onPress}
      {...({ onKeyDown } as object)}
      hitSlop={dimensions.spacing.small}
      style={[styles.pill, { backgroundColor: isOn ? colors.primary : colors.secondaryText }]}
      testID="toggle"
    >
      <Animated.View style={[styles.knob, { marginStart: offset }]} testID="toggle-knob" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: TOGGLE_WIDTH,
    height: TOGGLE_HEIGHT,
    borderRadius: TOGGLE_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: KNOB_INSET,
  },
  knob: {
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    backgroundColor: colors.white,
  },
});
