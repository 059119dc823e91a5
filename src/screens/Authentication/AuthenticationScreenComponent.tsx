/*
 * Lays out the identity check step from props alone and holds no state. Presses go up through the
 * callbacks, and the parent answers with new props: `loading` drives the overlay, `warningMessage`
 * the warning modal and `isSupportModalVisible` the support part of the shared step layout.
 */
import { StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppButton, FloatingModal, ScreenLoading, StepScreen } from '../../ui/components';
import { images } from '../../ui/images';
import { dimensions } from '../../ui/theme';

export type AuthenticationScreenComponentProps = {
  loading: boolean;
  /** The stored request's title ("-" when there is none). */
  requestTitle: string;
  onBack: () => void;
  /**
   * Start and copy stay enabled while `loading` is true; guarding against a second press is up to
   * the parent.
   */
  onStart: () => void;
  onCopy: () => void;
  /** The warning modal is shown while there is a message. */
  warningMessage: string | null;
  /**
   * Has to set `warningMessage` back to null, since the modal has no visibility flag of its own.
   * Both its confirm button and its close request end up here.
   */
  onCloseWarning: () => void;
  isSupportModalVisible: boolean;
  onOpenSupport: () => void;
  onCallSupport: () => void;
  onCloseSupport: () => void;
};

/**
 * The modal compares the message with null, so an empty string would still open it, without text.
 * Both overlays go in through `overlay`, apart from the buttons, which are the children.
 */
export default function AuthenticationScreenComponent(props: AuthenticationScreenComponentProps) {
  return (
    <StepScreen
      step={4}
      title={texts.notInPersonAuthentication}
      description={props.requestTitle}
      onBack={props.onBack}
      support={{ isVisible: props.isSupportModalVisible, onOpen: props.onOpenSupport, onCall: props.onCallSupport, onClose: props.onCloseSupport }}
      picture={{ source: images.userInFrame3D, tip: texts.authenticationNotWorkingExplanation }}
      overlay={
        <>
          <ScreenLoading show={props.loading} />
          <FloatingModal
            isVisible={props.warningMessage !== null}
            imageSource={images.warning3D}
            text={props.warningMessage ?? ''}
            confirmButton={{ text: texts.confirm, onPress: props.onCloseWarning }}
            onRequestClose={props.onCloseWarning}
            testID="authentication-warning-modal"
          />
        </>
      }
    >
      <AppButton type="solid" isFullWidth text={texts.startAuthentication} onPress={props.onStart} />
      <View style={styles.smallGap} />
      <AppButton type="outlined" isFullWidth text={texts.copyAuthenticationLink} onPress={props.onCopy} />
    </StepScreen>
  );
}

const styles = StyleSheet.create({
  smallGap: { height: dimensions.spacing.medium },
});
