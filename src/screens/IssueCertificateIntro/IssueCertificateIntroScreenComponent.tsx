import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppButton, CertificationProcessStep, NavBar, SupportModal, Tip } from '../../ui/components';
import { images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';

export type IssueCertificateIntroScreenComponentProps = {
  requestTitle: string;
  onBack: () => void;
  onIssue: () => void;
  isSupportModalVisible: boolean;
  onOpenSupport: () => void;
  onCallSupport: () => void;
  onCloseSupport: () => void;
};

export default function IssueCertificateIntroScreenComponent(props: IssueCertificateIntroScreenComponentProps) {
  return (
    <View style={styles.screen}>
      <NavBar onBack={props.onBack} actions={[{ icon: images.messageQuestion, onPress: props.onOpenSupport }]} />
      <View style={styles.column}>
        <CertificationProcessStep step={5} title={texts.digitalCertificateIssuance} description={props.requestTitle} />
        <View style={styles.pictureArea}>
          <Image source={images.certificateWithDots3D} resizeMode="contain" style={styles.picture} />
        </View>
        <Tip text={texts.preIssueExplanation} />
        <View style={styles.gap} />
        <AppButton type="solid" isFullWidth text={texts.certificateIssuance} onPress={props.onIssue} />
      </View>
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
});
