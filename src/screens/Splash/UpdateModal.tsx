/*
 * Words the update prompt for FloatingModal, with visibility and both actions owned by the caller.
 * isForced picks the explanation and decides whether a cancel button is passed at all, so in a
 * forced prompt onCancel is not wired to a button.
 */
import { startupTexts as texts } from '../../texts/startup';
import { FloatingModal } from '../../ui/components/FloatingModal';
import { startupImages as images } from '../../ui/images/startupImages';

export interface UpdateModalProps {
  isVisible: boolean;
  /** A forced update has no cancel: the app cannot be used until it is updated. */
  isForced: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export default function UpdateModal({ isVisible, isForced, onConfirm, onCancel }: UpdateModalProps) {
  return (
    <FloatingModal
      isVisible={isVisible}
      imageSource={images.update3D}
      text={isForced ? texts.forcedUpdateExplanation : texts.nonForcedUpdateExplanation}
      confirmButton={{ text: texts.downloadAppUpdate, onPress: onConfirm }}
      cancelButton={isForced ? undefined : { text: texts.updateAppLater, onPress: onCancel }}
      testID="update-modal"
    />
  );
}
