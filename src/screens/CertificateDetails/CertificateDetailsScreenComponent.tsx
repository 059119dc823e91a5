// The certificate's details as drawn: profile title, status, issue and expiry dates, and the
// revocation request (valid certificate) or the reissue (expired certificate).
import { ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from '../../platform/gradient';
import { texts } from '../../texts';
import { AppButton, AppText, FloatingModal, ItemWithArrow, NavBar, ScreenLoading } from '../../ui/components';
import { ImageIcon, images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';

/**
 * Runs from top to bottom: the gradient keeps x at 0.5 and moves y from 0 to 1, so the first
 * colour is at the top edge and the second at the bottom of the head.
 */
export const HEAD_COLORS = [colors.white, '#F8F2FF'] as const;
export const CERTIFICATE_PICTURE_SIZE = 60;

/**
 * The view keeps no state of its own: the strings arrive ready to draw, and each press is handed
 * back to the caller through a callback.
 */
export type CertificateDetailsScreenComponentProps = {
  title: string;
  statusText: string;
  /**
   * Colours the status row alone; the two date rows keep the default text colour.
   */
  statusColor: string;
  issueDate: string;
  expiryDate: string;
  /**
   * Decides two things together: true gives the red icon and the solid reissue button, false gives
   * the purple icon and the ghost revocation button. Any status other than an expired one takes
   * the false branch.
   */
  expired: boolean;
  /**
   * Covers the whole screen while the reissue is prepared. The wait for a revocation is shown
   * inside the modal instead, through revokeModal.revoking.
   */
  loading: boolean;
  onBack: () => void;
  onRequestReissue: () => void;
  /**
   * Opens the warning and nothing more; the revocation itself starts from revokeModal.onConfirm.
   */
  onOpenRevokeModal: () => void;
  /**
   * onCancel serves both the cancel button and the modal's own close request, so the two ways out
   * behave alike.
   */
  revokeModal: { isVisible: boolean; revoking: boolean; onConfirm: () => void; onCancel: () => void };
};


export default function CertificateDetailsScreenComponent({
  title,
  statusText,
  statusColor,
  issueDate,
  expiryDate,
  expired,
  loading,
  onBack,
  onRequestReissue,
  onOpenRevokeModal,
  revokeModal,
}: CertificateDetailsScreenComponentProps) {
  // The loading cover and the modal are siblings of the ScrollView, not children, so they do not
  // scroll away with the content.
  return (
    <View style={styles.screen} testID="certificate-details-screen">
      <ScrollView contentContainerStyle={styles.column}>
        <LinearGradient colors={HEAD_COLORS} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.head}>
          <View style={styles.navBar}>
            <NavBar onBack={onBack} />
          </View>
          <ImageIcon source={images.certificate3D} size={CERTIFICATE_PICTURE_SIZE} />
          <AppText size="small" color={colors.primary} isCentered style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
        </LinearGradient>
        <View style={styles.rows}>
          <ItemWithArrow
            icon={expired ? images.redHome : images.purpleHome}
            text={texts.templates.status(statusText)}
            textColor={statusColor}
            isTextBold
            hideArrow
          />
          <ItemWithArrow icon={images.calendarCheck} text={texts.templates.issuedAt(issueDate)} hideArrow />
          <ItemWithArrow icon={images.calendarClose} text={texts.templates.expiredAt(expiryDate)} hideArrow />
        </View>
        <View style={styles.spacer} />
        <View style={styles.action}>
          {expired ? (
            <AppButton type="solid" isFullWidth text={texts.certificateReissuance} onPress={onRequestReissue} />
          ) : (
            <AppButton
              type="ghost"
              isFullWidth
              text={texts.certificateRevokationRequest}
              iconSource={images.redClipboardWithClose}
              onPress={onOpenRevokeModal}
            />
          )}
        </View>
      </ScrollView>
      <ScreenLoading show={loading} />
      <FloatingModal
        isVisible={revokeModal.isVisible}
        imageSource={images.warning3D}
        text={texts.certificateRevokationRequestWarning}
        confirmButton={{ text: texts.certificateRevokation, onPress: revokeModal.onConfirm }}
        cancelButton={{ text: texts.cancel, onPress: revokeModal.onCancel }}
        onRequestClose={revokeModal.onCancel}
        loading={revokeModal.revoking}
        testID="revoke-modal"
      />
    </View>
  );
}

/**
 * column and spacer work as a pair. When the content is short, column grows to the height of the
 * scroll view and spacer takes the free height, which pushes the action button to the bottom. When
 * it is tall, spacer falls back to its minHeight and the whole column scrolls. navBar stretches
 * itself because head centres its children, which would otherwise shrink the bar to its content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1 },
  head: { alignItems: 'center', paddingBottom: dimensions.spacing.large },
  navBar: { alignSelf: 'stretch' },
  title: { marginTop: dimensions.spacing.small, paddingHorizontal: dimensions.spacing.large },
  rows: { paddingHorizontal: dimensions.spacing.large, rowGap: dimensions.spacing.medium, marginTop: dimensions.spacing.medium },
  spacer: { flexGrow: 1, minHeight: dimensions.spacing.large },
  action: { padding: dimensions.spacing.large },
});
