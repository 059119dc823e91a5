import React from 'react';
import { texts } from '../../texts';
import { AppText, SuccessModal } from '../../ui/components';
import { colors } from '../../ui/theme';

export type IssueCertificateSuccessModalProps = { isVisible: boolean; onReturnHome: () => void };

/** The sheet that closes a successful issuance. */
export function IssueCertificateSuccessModal({ isVisible, onReturnHome }: IssueCertificateSuccessModalProps) {
  return (
    <SuccessModal isVisible={isVisible} buttonText={texts.returnHome} onButtonPress={onReturnHome} testID="issuance-success-modal">
      <AppText size="small" isCentered color={colors.green}>
        <AppText size="small" isBold color={colors.green}>
          {texts.certificateIssuedTitle}
        </AppText>
        {'\n\n'}
        {texts.certificateIssuedUseIn}
        <AppText size="small" isBold color={colors.green}>
          {texts.quilloraApplication}
        </AppText>
        {texts.certificateIssuedUseEnd}
        {'\n'}
      </AppText>
    </SuccessModal>
  );
}
