/*
 * Fills the floating modal with the support picture, text and two buttons. Visibility and both
 * actions stay with the caller.
 */
import { texts } from '../../texts';
import { images } from '../images/images';
import type { AppModalProps } from './AppModal';
import { FloatingModal } from './FloatingModal';

export type SupportModalProps = Omit<AppModalProps, 'children' | 'position'> & {
  onCall: () => void;
  onCancel: () => void;
};

/** Offer to call support during office hours. */
export function SupportModal({ onCall, onCancel, ...modalProps }: SupportModalProps) {
  // The caller's modal props are spread first, so the fixed position, picture and buttons below
  // win over them.
  return (
    <FloatingModal
      {...modalProps}
      position="center"
      imageSource={images.call3D}
      text={`\n${texts.supportGuide}`}
      confirmButton={{ text: texts.call, onPress: onCall }}
      cancelButton={{ text: texts.iUnderstood, onPress: onCancel }}
    />
  );
}
