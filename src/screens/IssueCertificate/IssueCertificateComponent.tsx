/*
 * Draws the issuance screen from its props alone and keeps no state. A scrolling column holds the
 * title, the warning not to quit, a silent looping video and the step indicator. The success sheet
 * and the retry dialog sit beside the scroll view, so they don't scroll with it. Each is shown by
 * its own flag, and their buttons only call back to the parent, which has to change the flag to
 * close them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { VideoPlayer } from '../../platform/video';
import { texts } from '../../texts';
import { AppText, FloatingModal, Tip } from '../../ui/components';
import { images, videos } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';
import { IssuanceStep } from './IssuanceStep';
import { IssueCertificateSuccessModal } from './IssueCertificateSuccessModal';

/**
 * The video stretches to the column's width, so only its height is fixed here; contentFit
 * "contain" then fits the whole picture inside without cropping.
 */
export const ISSUANCE_VIDEO_HEIGHT = 200;

export type IssueCertificateComponentProps = {
  /**
   * Handed to IssuanceStep unchanged: 0 before the first step has begun, then 1 to 4.
   */
  step: number;
  isSuccessModalVisible: boolean;
  onReturnHome: () => void;
  isRetryDialogVisible: boolean;
  /**
   * Becomes the retry dialog's text, so it matters only while isRetryDialogVisible is true; the
   * parent starts it as an empty string.
   */
  errorMessage: string;
  onRetry: () => void;
  onCancel: () => void;
};

export default function IssueCertificateComponent(props: IssueCertificateComponentProps) {
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <AppText size="large" isBold isCentered color={colors.primary} accessibilityRole="header" style={styles.title}>
          {texts.digitalCertificateIssuance}
        </AppText>
        <Tip text={texts.doNotQuitAppMidOperation} />
        <VideoPlayer
          source={videos.certificateIssuance}
          muted
          loop
          playInBackground
          contentFit="contain"
          style={styles.video}
          testID="issuance-video"
        />
        <IssuanceStep step={props.step} />
      </ScrollView>
      <IssueCertificateSuccessModal isVisible={props.isSuccessModalVisible} onReturnHome={props.onReturnHome} />
      <FloatingModal
        isVisible={props.isRetryDialogVisible}
        imageSource={images.update3D}
        text={props.errorMessage}
        confirmButton={{ text: texts.retry, onPress: props.onRetry }}
        cancelButton={{ text: texts.cancel, onPress: props.onCancel }}
        testID="issuance-retry-dialog"
      />
    </View>
  );
}

/**
 * flexGrow lets a short column fill the screen, while a longer one can still grow past it and
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, padding: dimensions.spacing.large, rowGap: dimensions.spacing.large },
  title: { marginTop: dimensions.spacing.medium },
  video: { alignSelf: 'stretch', height: ISSUANCE_VIDEO_HEIGHT },
});
