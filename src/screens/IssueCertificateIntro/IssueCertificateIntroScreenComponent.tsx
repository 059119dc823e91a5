/*
 * Lays out the intro on the shared step screen, with the request's title as description and one
 * button that starts the issuance. It is stateless: each press goes to a callback of the parent.
 */
import { texts } from '../../texts';
import { AppButton, StepScreen } from '../../ui/components';
import { images } from '../../ui/images';

export type IssueCertificateIntroScreenComponentProps = {
  requestTitle: string;
  onBack: () => void;
  onIssue: () => void;
  isSupportModalVisible: boolean;
  onOpenSupport: () => void;
  onCallSupport: () => void;
  onCloseSupport: () => void;
};

/**
 * The step number is fixed at 5 because this layout serves only that stage; the support props are
 * regrouped into the one object StepScreen takes.
 */
export default function IssueCertificateIntroScreenComponent(props: IssueCertificateIntroScreenComponentProps) {
  return (
    <StepScreen
      step={5}
      title={texts.digitalCertificateIssuance}
      description={props.requestTitle}
      onBack={props.onBack}
      support={{ isVisible: props.isSupportModalVisible, onOpen: props.onOpenSupport, onCall: props.onCallSupport, onClose: props.onCloseSupport }}
      picture={{ source: images.certificateWithDots3D, tip: texts.preIssueExplanation }}
    >
      <AppButton type="solid" isFullWidth text={texts.certificateIssuance} onPress={props.onIssue} />
    </StepScreen>
  );
}
