// The layout of a screen of the certificate application: the navigation bar with the support
// button, the step header, then either a picture over a tip (the picture takes 90 % of the height
// left above the tip and the buttons) or a scrolling form, and the support modal.
import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { images } from '../images/images';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { CertificationProcessStep, type CertificationStep } from './CertificationProcessStep';
import { NavBar } from './NavBar';
import { ScreenFrame } from './ScreenFrame';
import { SupportModal } from './SupportModal';
import { Tip } from './Tip';

export interface StepScreenSupport {
  isVisible: boolean;
  onOpen: () => void;
  onCall: () => void;
  onClose: () => void;
}

export interface StepScreenProps {
  step: CertificationStep;
  title: string;
  description: string;
  onBack: () => void;
  support: StepScreenSupport;
  /** A picture screen: the picture and the tip under it, then the children (the buttons). */
  picture?: { source: ImageSourcePropType; tip: string };
  /** Without a picture the children scroll under the step header (a form). */
  children?: React.ReactNode;
  /** Drawn above the column (loading cover, the screen's own modals), under the support modal. */
  overlay?: React.ReactNode;
}

export function StepScreen({ step, title, description, onBack, support, picture, children, overlay }: StepScreenProps) {
  const header = <NavBar onBack={onBack} actions={[{ icon: images.messageQuestion, onPress: support.onOpen }]} />;
  const supportModal = (
    <SupportModal isVisible={support.isVisible} onCall={support.onCall} onCancel={support.onClose} onRequestClose={support.onClose} />
  );
  const stepHeader = <CertificationProcessStep step={step} title={title} description={description} />;
  if (!picture) {
    return (
      <ScreenFrame
        gradient={false}
        header={header}
        contentStyle={styles.formColumn}
        overlay={
          <>
            {overlay}
            {supportModal}
          </>
        }
      >
        {stepHeader}
        {children}
      </ScreenFrame>
    );
  }
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.column}>
        {stepHeader}
        <View style={styles.pictureArea}>
          <Image source={picture.source} resizeMode="contain" style={styles.picture} accessibilityIgnoresInvertColors />
        </View>
        <Tip text={picture.tip} />
        <View style={styles.gap} />
        {children}
      </View>
      {overlay}
      {supportModal}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flex: 1, paddingHorizontal: dimensions.spacing.large, paddingBottom: dimensions.spacing.large },
  // Under the navigation bar, which brings its own top space.
  formColumn: { paddingTop: 0 },
  pictureArea: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  picture: {
    height: '90%',
    maxHeight: dimensions.height.middleImageMaxHight,
    aspectRatio: 1,
    maxWidth: '100%',
  },
  gap: { height: dimensions.spacing.large },
});
