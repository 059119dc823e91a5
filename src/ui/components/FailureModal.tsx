import { images } from '../images/images';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppModal, type AppModalProps } from './AppModal';
import { AppText } from './AppText';
import { IMAGE_SIZE } from './FloatingModal';
import { readableColors } from './readableColors';
import { ResultSheet } from './ResultSheet';

export type FailureModalProps = Omit<AppModalProps, 'position' | 'children'> & {
  text: string;
  buttonText: string;
  onButtonPress: () => void;
};

/** Side of the cross picture: 0.6 of the huge icon size. */
export const FAILURE_PICTURE_SIZE = 0.6 * IMAGE_SIZE;

/** Bottom sheet reporting a failure: a cross picture, a red panel with the text, a button. */
export function FailureModal({ text, buttonText, onButtonPress, ...modalProps }: FailureModalProps) {
  return (
    <AppModal accessibilityLabel={text} {...modalProps} position="bottom">
      {/* The picture 0.3 of its size below the sheet's top edge, in front of the red panel. */}
      <ResultSheet
        picture={images.close3D}
        pictureSize={FAILURE_PICTURE_SIZE}
        pictureTop={0.3 * FAILURE_PICTURE_SIZE}
        panelColor={readableColors.redPanel}
        panelPaddingTop={FAILURE_PICTURE_SIZE}
        panelPaddingHorizontal={dimensions.spacing.medium}
        buttonText={buttonText}
        onButtonPress={onButtonPress}
        testIDs={{ sheet: 'failure-sheet' }}
      >
        <AppText size="tiny" color={colors.white} isCentered>
          {text}
        </AppText>
      </ResultSheet>
    </AppModal>
  );
}
