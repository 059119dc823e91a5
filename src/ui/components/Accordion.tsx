import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../images/images';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppText } from './AppText';

export type AccordionProps = {
  title: string;
  isOpen: boolean;
  /** A tap on the header; the owner opens or closes it (and animates the layout). */
  onToggle: () => void;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A bold header with a down arrow (turned over while open) above content shown only while open. */
export function Accordion({ title, isOpen, onToggle, children, style }: AccordionProps) {
  return (
    <View style={style}>
      <Pressable
        onPress={onToggle}
        style={styles.header}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        accessibilityLabel={title}
      >
        <AppText size="small" isBold color={colors.primaryText} style={styles.title}>
          {title}
        </AppText>
        <ImageIcon source={images.arrowDown} style={isOpen ? styles.arrowOpen : undefined} testID="accordion-arrow" />
      </Pressable>
      {isOpen ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: dimensions.spacing.medium },
  title: { flex: 1 },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
});
