import { Pressable, StyleSheet } from 'react-native';
import { signInImages as images } from '../images/signInImages';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';

export type CheckBoxProps = {
  isChecked: boolean;
  color?: string;
  onPress: () => void;
  /** What ticking the box means, for screen readers. */
  accessibilityLabel?: string;
};

export const CHECK_BOX_SIZE = 22;
const CHECK_SIZE = 12;

// Space toggles a check box (Enter is the press every pressable gets). Keyboards exist on the web
// and on phones with a hardware keyboard; where no key events come, nothing changes.
type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };
const isSpace = (event: KeyEvent) => {
  const key = event.key ?? event.nativeEvent?.key;
  return key === ' ' || key === 'Spacebar';
};

/** A check box whose state belongs to the screen; it reports the state to screen readers. */
export function CheckBox({ isChecked, color = colors.primary, onPress, accessibilityLabel = 'انتخاب' }: CheckBoxProps) {
  const keyboard = {
    onKeyDown: (event: KeyEvent) => {
      if (!isSpace(event)) return;
      event.preventDefault?.(); // no page scroll
      onPress();
    },
  } as object;
  return (
    <Pressable
      {...keyboard}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      onPress={onPress}
      hitSlop={dimensions.spacing.small}
      style={[
        styles.box,
        isChecked
          ? { backgroundColor: color, borderColor: colors.white }
          : { backgroundColor: colors.white, borderColor: color },
      ]}
    >
      {isChecked ? <ImageIcon source={images.whiteCheck} size={CHECK_SIZE} testID="check-box-tick" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: CHECK_BOX_SIZE,
    height: CHECK_BOX_SIZE,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
