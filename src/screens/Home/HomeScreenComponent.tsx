// The home screen as drawn: the banner with the word mark and the settings control, the request
// card over the top edge of the lower panel, the two feature tiles in a list with pull-to-refresh,
// and the revoke and emergency modals.
import { ImageBackground, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import {
  CARD_HEIGHT,
  CertificateComponent,
  FloatingModal,
  HorizontalCertificateCapability,
  IconButton,
  ScreenLoading,
} from '../../ui/components';
import { ImageIcon, images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';
import type { CertificateCard } from './certificateCard';

/**
 * The panel slides up over the banner by its own corner radius, so less than these 160 points
 * stays in view.
 */
export const BANNER_HEIGHT = 160;
export const WORD_MARK_WIDTH = 70;
/**
 * Distance from the panel's top edge to the list. The card is positioned absolutely and takes no
 * room in the layout, so this margin is what keeps the list clear of the card's lower half, which
 * reaches CARD_HEIGHT / 2 into the panel. The number is not derived from CARD_HEIGHT: a taller
 * card needs a new value here.
 */
export const LIST_TOP = 66.4;
export const PANEL_COLOR = '#EFEEFB';

/**
 * All that is drawn comes in through these props and each tap goes back out through a callback;
 * the component keeps no state. The callbacks return void, so the promise of an async handler is
 * not awaited here and its owner must deal with a failure.
 */
export type HomeScreenComponentProps = {
  /**
   * Its hasArrow flag also decides has3DIcon, and its icon is a key into images. The action inside
   * is not read here: the owner acts on it in onCardPress.
   */
  card: CertificateCard;
  onCardPress: () => void;
  onOpenSettings: () => void;
  onOpenSignatureFolder: () => void;
  onOpenVerification: () => void;
  loading: boolean;
  /**
   * Controlled by the owner: onRefresh has to turn it on, and off again once the load ends, or the
   * pull indicator does not follow the load.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * onCancel serves both the cancel button and the modal's close request; revoking becomes the
   * modal's loading flag.
   */
  revokeModal: { isVisible: boolean; revoking: boolean; onConfirm: () => void; onCancel: () => void };
  emergencyModal: { isVisible: boolean; message: string; onConfirm: () => void };
};

export default function HomeScreenComponent({
  card,
  onCardPress,
  onOpenSettings,
  onOpenSignatureFolder,
  onOpenVerification,
  loading,
  refreshing,
  onRefresh,
  revokeModal,
  emergencyModal,
}: HomeScreenComponentProps) {
  // The empty iconSpace has the size of a small icon: with space-between it balances the settings
  // button, so the word mark sits near the middle of the row.
  return (
    <View style={styles.screen} testID="home-screen">
      <ImageBackground
        source={images.banner}
        resizeMode="cover"
        style={styles.banner}
        imageStyle={styles.bannerPicture}
        testID="home-banner"
      >
        <View style={styles.bannerRow}>
          <View style={styles.iconSpace} />
          <View accessibilityRole="header" accessibilityLabel={texts.appName}>
            <ImageIcon source={images.quilloraText} size={WORD_MARK_WIDTH} style={styles.wordMark} testID="word-mark" />
          </View>
          <IconButton icon={images.settings} onPress={onOpenSettings} accessibilityLabel={texts.settings} />
        </View>
      </ImageBackground>

      <View style={styles.panel}>
        {/* First in the reading order, as it is first to the eye (it stands over the list). */}
        <View style={styles.card}>
          <CertificateComponent
            iconSource={images[card.icon]}
            title={card.title}
            subtitle={card.subtitle}
            hasArrow={card.hasArrow}
            has3DIcon={card.hasArrow}
            expiredMode={card.expiredMode}
            onPress={onCardPress}
          />
        </View>
        <View style={styles.list}>
          <ScrollView
            contentContainerStyle={styles.listContent}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />
            }
            testID="home-list"
          >
            <HorizontalCertificateCapability
              iconSource={images.folder3D}
              title={texts.signatureFolder}
              subtitle={texts.documentsList}
              onPress={onOpenSignatureFolder}
            />
            <HorizontalCertificateCapability
              iconSource={images.verify}
              title={texts.verification}
              subtitle={texts.signedDocsVerification}
              onPress={onOpenVerification}
            />
          </ScrollView>
        </View>
      </View>

      <ScreenLoading show={loading} />

      <FloatingModal
        isVisible={revokeModal.isVisible}
        imageSource={images.warning3D}
        text={texts.revokeCertificateForMissingPrivateKey}
        confirmButton={{ text: texts.certificateRevokation, onPress: revokeModal.onConfirm }}
        cancelButton={{ text: texts.cancel, onPress: revokeModal.onCancel }}
        onRequestClose={revokeModal.onCancel}
        loading={revokeModal.revoking}
        testID="revoke-modal"
      />
      <FloatingModal
        isVisible={emergencyModal.isVisible}
        imageSource={images.warning3D}
        text={emergencyModal.message}
        confirmButton={{ text: texts.iUnderstood, onPress: emergencyModal.onConfirm }}
        testID="certificates-emergency-modal"
      />
    </View>
  );
}

/**
 * The card comes before the list in the tree, so without its zIndex the list would be painted over
 * the card's lower half. The panel's negative margin equals its corner radius, so the banner and
 * not the screen's background shows behind the two rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PANEL_COLOR, overflow: 'hidden' },
  // Clipped: the web draws the picture at its own width otherwise and the page grows sideways.
  banner: { height: BANNER_HEIGHT, width: '100%', overflow: 'hidden', backgroundColor: colors.bannerPurple },
  bannerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: dimensions.spacing.medium,
    paddingTop: dimensions.spacing.medium,
  },
  bannerPicture: { width: '100%', height: '100%' },
  iconSpace: { width: dimensions.icon.small, height: dimensions.icon.small },
  wordMark: { height: dimensions.icon.small },
  panel: {
    flex: 1,
    backgroundColor: PANEL_COLOR,
    borderTopStartRadius: dimensions.borderRadius.large,
    borderTopEndRadius: dimensions.borderRadius.large,
    marginTop: -dimensions.borderRadius.large,
  },
  // Half of the card stands above the panel's top edge.
  card: {
    position: 'absolute',
    top: -CARD_HEIGHT / 2,
    start: dimensions.spacing.medium,
    end: dimensions.spacing.medium,
    zIndex: 1,
  },
  // A wrapper holds the offset: on the web the refresh control repeats the list's own style.
  list: { flex: 1, marginTop: LIST_TOP },
  listContent: {
    paddingHorizontal: dimensions.spacing.medium,
    paddingBottom: dimensions.spacing.large,
    rowGap: dimensions.spacing.medium,
  },
});
