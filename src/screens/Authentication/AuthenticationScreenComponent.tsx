import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import {
  AppButton,
  CertificationProcessStep,
  FloatingModal,
  NavBar,
  ScreenLoading,
  SupportModal,
  Tip,
} from '../../ui/components';
import { images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';

export type AuthenticationScreenComponentProps = {
  loading: boolean;
  /** The stored request's title ("-" when there is none). */
  requestTitle: string;
  onBack: () => void;
  onStart: () => void;
  onCopy: () => void;
  /** The warning modal is shown while there is a message. */
  warningMessage: string | null;
  onCloseWarning: () => void;
  isSupportModalVisible: boolean;
  onOpenSupport: () => void;
  onCallSupport: () => void;
  onCloseSupport: () => void;
};

export default function AuthenticationScreenComponent(props: AuthenticationScreenComponentProps) {
  return (
    <View style={styles.screen}>
      <NavBar onBack={props.onBack} actions={[{ icon: images.messageQuestion, onPress: props.onOpenSupport }]} />
      <View style={styles.column}>
        <CertificationProcessStep step={4} title={texts.notInPersonAuthentication} description={props.requestTitle} />
        {/* The picture takes 90 % of the height left between the step and the buttons. */}
        <View style={styles.pictureArea}>
          <Image source={images.userInFrame3D} resizeMode="contain" style={styles.picture} accessibilityIgnoresInvertColors />
        </View>
        <Tip text={texts.authenticationNotWorkingExplanation} />
        <View style={styles.gap} />
        <AppButton type="solid" isFullWidth text={texts.startAuthentication} onPress={props.onStart} />
        <View style={styles.smallGap} />
        <AppButton type="outlined" isFullWidth text={texts.copyAuthenticationLink} onPress={props.onCopy} />
      </View>
      <ScreenLoading show={props.loading} />
      <FloatingModal
        isVisible={props.warningMessage !== null}
        imageSource={images.warning3D}
        text={props.warningMessage ?? ''}
        confirmButton={{ text: texts.confirm, onPress: props.onCloseWarning }}
        onRequestClose={props.onCloseWarning}
        testID="authentication-warning-modal"
      />
      <SupportModal
        isVisible={props.isSupportModalVisible}
        onCall={props.onCallSupport}
        onCancel={props.onCloseSupport}
        onRequestClose={props.onCloseSupport}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flex: 1, paddingHorizontal: dimensions.spacing.large, paddingBottom: dimensions.spacing.large },
  pictureArea: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  picture: {
    height: '90%',
    maxHeight: dimensions.height.middleImageMaxHight,
    aspectRatio: 1,
    maxWidth: '100%',
  },
  gap: { height: dimensions.spacing.large },
  smallGap: { height: dimensions.spacing.medium },
});
