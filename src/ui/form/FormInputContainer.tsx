import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppText } from '../components/AppText';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';

export type FormInputContainerProps = {
  children?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  isErrorVisible?: boolean;
  errorMessage?: string;
  iconSource?: ImageSourcePropType;
  /** Runs on a tap anywhere in the box (a value picked elsewhere, such as a date). */
  onPress?: () => void;
  /** Names the tappable box when it holds a value rather than an input. */
  accessibilityLabel?: string;
};

/**
 * The box of a form field: icon and content on an underlined row, and under it a line that
 * always keeps its height for the error text, so fields do not move when an error shows.
 */
export function FormInputContainer({
  children,
  containerStyle,
  isErrorVisible = false,
  errorMessage,
  iconSource,
  onPress,
  accessibilityLabel,
}: FormInputContainerProps) {
  const body = (
    <>
      <View style={styles.row}>
        {iconSource ? <ImageIcon source={iconSource} /> : null}
        {children}
      </View>
      <View style={styles.errorLine}>
        {isErrorVisible && errorMessage ? (
          <AppText size="tiny" color={colors.red} accessibilityLiveRegion="polite" accessibilityRole="alert">
            {errorMessage}
          </AppText>
        ) : null}
      </View>
    </>
  );
  // Only a box that does something on a tap is pressable; a box around an input leaves the
  // taps to the input.
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={containerStyle}
      >
        {body}
      </Pressable>
    );
  }
  return <View style={containerStyle}>{body}</View>;
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
  },
  errorLine: {
    height: dimensions.height.formInputErrorContainer,
    marginTop: dimensions.spacing.tiny,
    marginHorizontal: dimensions.spacing.tiny,
  },
});
