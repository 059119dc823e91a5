import { FloatingModal } from '../../ui/components/FloatingModal';
import { startupImages as images } from '../../ui/images/startupImages';

export interface EmergencyMessageModalProps {
  isVisible: boolean;
  message: string;
}

/** The system-wide emergency notice: no button, the app stays on the splash screen. */
export default function EmergencyMessageModal({ isVisible, message }: EmergencyMessageModalProps) {
  return <FloatingModal isVisible={isVisible} imageSource={images.warning3D} text={message} testID="emergency-modal" />;
}
