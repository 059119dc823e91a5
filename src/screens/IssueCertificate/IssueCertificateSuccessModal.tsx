/*
 * Shows the result of a successful issuance as one green message with a single button for
 * returning home. It holds no state: the parent decides when it is visible, and the button only
 * calls onReturnHome.
 */
import { texts } from '../../texts';
import { AppText, SuccessModal } from '../../ui/components';
import { readableColors } from '../../ui/components/readableColors';

export type IssueCertificateSuccessModalProps = { isVisible: boolean; onReturnHome: () => void };

/** The sheet that closes a successful issuance. */
export function IssueCertificateSuccessModal({ isVisible, onReturnHome }: IssueCertificateSuccessModalProps) {
  // The bold title and application name are nested inside one outer text, so they flow as parts of
  // a single paragraph. The double line break leaves an empty line under the title.
  return (
    <SuccessModal isVisible={isVisible} buttonText={texts.returnHome} onButtonPress={onReturnHome} testID="issuance-success-modal"
      accessibilityLabel={texts.certificateIssuedTitle}
    >
      <AppText size="small" isCentered color={readableColors.green}>
        <AppText size="small" isBold color={readableColors.green}>
          {texts.certificateIssuedTitle}
        </AppText>
        {'\n\n'}
        {texts.certificateIssuedUseIn}
        <AppText size="small" isBold color={readableColors.green}>
          {texts.quilloraApplication}
        </AppText>
        {texts.certificateIssuedUseEnd}
        {'\n'}
      </AppText>
    </SuccessModal>
  );
}
