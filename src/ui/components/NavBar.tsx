import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { texts } from '../../texts';
import { images } from '../images/images';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppText } from './AppText';

export type NavBarAction = {
  icon: ImageSourcePropType;
  onPress: () => void;
  /** What the action does, for screen readers; pictures the app knows get a name of their own. */
  accessibilityLabel?: string;
};

export type NavBarProps = {
  title?: string;
  actions?: NavBarAction[];
  onBack?: () => void;
};

// Names of the pictures screens put in the bar.
const knownActionLabels = new Map<ImageSourcePropType, string>([
  [images.messageQuestion, 'پشتیبانی'],
  [images.blackMessageQuestion, 'پشتیبانی'],
  [images.settings, texts.settings],
  [images.bell, 'اعلان\u200cها'],
  [images.share, 'اشتراک\u200cگذاری'],
  [images.documentDownload, 'دانلود سند'],
  [images.close, 'بستن'],
  [images.plus, 'افزودن'],
  [images.purplePlus, 'افزودن'],
  [images.purpleRefresh, 'بارگذاری دوباره'],
]);

const actionLabel = (action: NavBarAction): string =>
  action.accessibilityLabel ?? knownActionLabels.get(action.icon) ?? 'گزینه';

/** The bar at the top of a screen: actions at the start, the title, the back arrow at the end. */
export function NavBar({ title = ' ', actions, onBack }: NavBarProps) {
  return (
    <View style={styles.bar}>
      {actions && actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={actionLabel(action)}
              onPress={action.onPress}
              hitSlop={dimensions.spacing.tiny}
            >
              <ImageIcon source={action.icon} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <AppText
        size="small"
        isBold
        color={colors.primaryText}
        style={styles.title}
        numberOfLines={1}
        // A bar without a title (a blank keeps its height) has no heading for screen readers.
        accessibilityRole={title.trim() === '' ? undefined : 'header'}
      >
        {title}
      </AppText>
      {/* The back arrow is always drawn; without `onBack` it is a disabled button. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.return}
        accessibilityState={{ disabled: !onBack }}
        disabled={!onBack}
        onPress={onBack}
        hitSlop={dimensions.spacing.tiny}
        testID="nav-bar-back"
      >
        <ImageIcon source={images.arrowLeft} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: dimensions.height.navBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dimensions.spacing.medium,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: dimensions.spacing.medium,
    marginEnd: dimensions.spacing.medium,
  },
  title: { flex: 1 },
});
