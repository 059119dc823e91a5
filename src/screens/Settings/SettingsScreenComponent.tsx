/*
 * Draws the settings screen from its props alone: it holds no state and reports presses through
 * callbacks. The scrolling part shows the phone number, the rows for the update check and the help
 * pages, and the version with the logout button. Over it lie a loading cover, the update sheet and
 * the logout confirmation, each shown or hidden by a flag the parent owns. A press therefore
 * changes nothing here until the parent passes new props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from '../../platform/gradient';
import { texts } from '../../texts';
import { AppButton, AppText, FloatingModal, ItemWithArrow, NavBar, ScreenLoading, TextModal } from '../../ui/components';
import { images } from '../../ui/images';
import { ImageIcon } from '../../ui/images/ImageIcon';
import { colors, dimensions } from '../../ui/theme';

export const PROFILE_IMAGE_SIZE = 150;
/** The grey of secondary text, dark enough to read at this size on white (4.5:1). */
export const VERSION_TEXT_COLOR = '#6F6F6F';
/**
 * The two equal leading stops keep the upper part plain white, so the tint comes in only towards
 * the last stop. `as const` keeps the list a readonly tuple.
 */
export const TOP_GRADIENT_COLORS = ['#fff', '#fff', '#F8F2FF'] as const;

export interface SettingsScreenComponentProps {
  phoneNumber: string;
  version: string;
  /**
   * Shows the loading cover while the parent's version check runs.
   */
  busy: boolean;
  onBack: () => void;
  onUpdate: () => void;
  onFAQ: () => void;
  onRules: () => void;
  onContactUs: () => void;
  /**
   * Only asks for the confirmation; the logout itself starts from `onConfirmLogout`.
   */
  onLogout: () => void;
  logoutConfirmationVisible: boolean;
  /**
   * Puts the confirmation into its loading state. The confirmation stays visible meanwhile,
   * because visibility is a separate flag.
   */
  loggingOut: boolean;
  onConfirmLogout: () => void;
  onCancelLogout: () => void;
  /**
   * Names only the two fields drawn here. The parent's object also carries the address, which
   * TypeScript accepts, and opening it stays the parent's job.
   */
  updateSheet: { isVisible: boolean; updateAvailable: boolean };
  /**
   * Wired to the sheet's button only when an update is available. Otherwise the same button gets
   * `onCloseUpdateSheet`.
   */
  onUpdateSheetButton: () => void;
  onCloseUpdateSheet: () => void;
}

export default function SettingsScreenComponent({
  phoneNumber,
  version,
  busy,
  onBack,
  onUpdate,
  onFAQ,
  onRules,
  onContactUs,
  onLogout,
  logoutConfirmationVisible,
  loggingOut,
  onConfirmLogout,
  onCancelLogout,
  updateSheet,
  onUpdateSheetButton,
  onCloseUpdateSheet,
}: SettingsScreenComponentProps) {
  // The cover and both modals are siblings of the `ScrollView`, not children, so they don't move
  // with the scrolled content.
  return (
    <View style={styles.screen} testID="settings-screen">
      <NavBar onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient colors={TOP_GRADIENT_COLORS} style={styles.top}>
          <ImageIcon source={images.profile3D} size={PROFILE_IMAGE_SIZE} />
          <AppText size="tiny" isBold isCentered testID="settings-phone-number">
            {phoneNumber}
          </AppText>
        </LinearGradient>
        <View style={styles.middle}>
          <AppText size="small" isBold accessibilityRole="header">
            {texts.settings}
          </AppText>
          <View style={styles.rows}>
            <ItemWithArrow icon={images.layers} text={texts.update} onPress={onUpdate} />
          </View>
          <AppText size="small" isBold accessibilityRole="header" aria-level={2} style={styles.generalHeading}>
            {texts.general}
          </AppText>
          <View style={styles.rows}>
            <ItemWithArrow icon={images.blackMessageQuestion} text={texts.FAQ} onPress={onFAQ} />
            <ItemWithArrow icon={images.tasks} text={texts.rules} onPress={onRules} />
            <ItemWithArrow icon={images.call} text={texts.contactUs} onPress={onContactUs} />
          </View>
        </View>
        <View style={styles.bottom}>
          <AppText size="small" isBold isCentered color={VERSION_TEXT_COLOR}>
            {texts.templates.quilloraVersion(version)}
          </AppText>
          <AppButton type="ghost" text={texts.logout} iconSource={images.logout} onPress={onLogout} />
        </View>
      </ScrollView>
      <ScreenLoading show={busy} />
      <TextModal
        isVisible={updateSheet.isVisible}
        text={updateSheet.updateAvailable ? texts.newVersionAvailable : texts.youAreUpToDate}
        buttonText={updateSheet.updateAvailable ? texts.update : texts.return}
        onButtonPress={updateSheet.updateAvailable ? onUpdateSheetButton : onCloseUpdateSheet}
        onRequestClose={onCloseUpdateSheet}
        testID="update-sheet"
      />
      <FloatingModal
        isVisible={logoutConfirmationVisible}
        imageSource={images.warning3D}
        text={texts.logoutConfirmation}
        confirmButton={{ text: texts.logout, onPress: onConfirmLogout }}
        cancelButton={{ text: texts.cancel, onPress: onCancelLogout }}
        loading={loggingOut}
        testID="logout-confirmation"
      />
    </View>
  );
}

/**
 * `content` and `bottom` both use `flexGrow`: the first stretches the content to at least the
 * height of the scroll view, the second takes the height left over and centres the version and
 * logout in it. When the content is taller than the screen nothing is left over, and it scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  top: { alignItems: 'center', paddingBottom: dimensions.spacing.large, rowGap: dimensions.spacing.small },
  middle: { paddingTop: dimensions.spacing.large, paddingHorizontal: dimensions.spacing.large },
  rows: { rowGap: dimensions.spacing.small, marginTop: dimensions.spacing.small },
  generalHeading: { marginTop: dimensions.spacing.medium },
  bottom: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: dimensions.spacing.small,
    marginTop: dimensions.spacing.large,
    paddingBottom: dimensions.spacing.large,
  },
});
