import { images } from '../images/images';
import { colors } from '../theme/colors';
import { AppModal, type AppModalProps } from './AppModal';
import { IMAGE_SIZE } from './FloatingModal';
import { ResultSheet } from './ResultSheet';

export type SuccessModalProps = Omit<AppModalProps, 'position'> & {
  buttonText: string;
  onButtonPress: () => void;
};

/** Bottom sheet confirming a success: a check picture, a green panel with the content, a button. */
export function SuccessModal({ buttonText, onButtonPress, children, ...modalProps }: SuccessModalProps) {
  return (
    <AppModal {...modalProps} position="bottom">
      {/* The picture's top 0.1 of its size above the sheet's edge; the panel's own top space (0.65
          of the picture) brings the content just below it. */}
      <ResultSheet
        picture={images.check3D}
        pictureSize={IMAGE_SIZE}
        pictureTop={-0.1 * IMAGE_SIZE}
        panelColor={colors.greenBackground}
        panelPaddingTop={0.65 * IMAGE_SIZE}
        buttonText={buttonText}
        onButtonPress={onButtonPress}
        testIDs={{ sheet: 'success-sheet', picture: 'success-picture', panel: 'success-panel' }}
      >
        {children}
      </ResultSheet>
    </AppModal>
  );
}
