/*
 * Draws the splash screen from its props and holds no state of its own. The video fills the
 * background, and over its lower part lie the logo, the version lines and, after a failure, a
 * retry button. The video's end and the button presses go back through callbacks to the owner,
 * which decides when to leave. The modals are drawn once their code has been handed in.
 */
import { Image, StyleSheet, View } from 'react-native';
import { VideoPlayer } from '../../platform/video';
import { startupTexts as texts } from '../../texts/startup';
import { AppButton } from '../../ui/components/AppButton';
import { AppText } from '../../ui/components/AppText';
import { startupImages as images } from '../../ui/images/startupImages';
import { videos } from '../../ui/images/videos';
import { colors, dimensions } from '../../ui/theme';
import type { EmergencyMessageModalProps } from './EmergencyMessageModal';
import type { SplashModals } from './splashModals';
import type { UpdateModalProps } from './UpdateModal';

export interface SplashScreenComponentProps {
  version: string;
  tempVersion: string | null;
  /** The environment in use; shown when it is not PROD (null until start-up has read it). */
  environmentName: string | null;
  /**
   * Set after a failed session read or configuration step; the owner clears it as soon as a retry
   * starts.
   */
  showRetry: boolean;
  onRetry: () => void;
  /** The splash video has played to its end (or cannot play). */
  onVideoEnd: () => void;
  /** The modals' code, once start-up has fetched it (only when one of them is to show). */
  modals: SplashModals | null;
  /**
   * Both modals' props are passed from the first render, before their code is there. Once it is,
   * both are mounted and each one's isVisible decides whether it shows.
   */
  updateModal: UpdateModalProps;
  emergencyModal: EmergencyMessageModalProps;
}

const LOGO_HEIGHT = 30;

export default function SplashScreenComponent({
  version,
  tempVersion,
  environmentName,
  showRetry,
  onRetry,
  onVideoEnd,
  modals,
  updateModal,
  emergencyModal,
}: SplashScreenComponentProps) {
  // Order matters here: later siblings are drawn over earlier ones, so the video frame comes
  // first. Looping is off because the owner waits for onEnd before it leaves.
  return (
    <View style={styles.container} testID="splash-screen">
      <View style={styles.videoFrame}>
        <VideoPlayer source={videos.splash} muted loop={false} contentFit="cover" onEnd={onVideoEnd} style={styles.video} testID="splash-video" />
      </View>
      <View style={styles.bottom}>
        {showRetry ? (
          <AppButton type="outlined" text={texts.retry} iconSource={images.purpleCircularRefresh} onPress={onRetry} style={styles.retry} />
        ) : null}
        <Image source={images.tarnwickLog} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
        <AppText size="tiny" isCentered>
          {`V ${version}`}
        </AppText>
        {environmentName !== null && environmentName !== 'PROD' ? (
          <AppText size="tiny" isCentered>
            {`👨🏻💻: ${environmentName}`}
          </AppText>
        ) : null}
        {tempVersion ? (
          <AppText size="tiny" isCentered>
            {`👨🏻🔬: ${tempVersion}`}
          </AppText>
        ) : null}
      </View>
      {modals ? <modals.UpdateModal {...updateModal} /> : null}
      {modals ? <modals.EmergencyMessageModal {...emergencyModal} /> : null}
    </View>
  );
}

/**
 * The logo's box is four times as wide as it is high, 120 by 30, and "contain" fits the image
 * inside it without distortion.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  // The covering video is cut at the screen's edges instead of widening the page.
  videoFrame: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  video: { width: '100%', height: '100%' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: dimensions.spacing.large,
    alignItems: 'center',
  },
  retry: { marginBottom: dimensions.spacing.medium },
  logo: { height: LOGO_HEIGHT, width: 4 * LOGO_HEIGHT, marginBottom: dimensions.spacing.tiny },
});
