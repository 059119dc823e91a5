// What the issuance will do, and the button that starts it (this screen leaves the stack).
import { useCallback, useState } from 'react';
import { callSupport } from '../../flows/payment';
import { ROUTES } from '../../navigation/routes';
import { useIssueCertificateIntroScreenNavigation } from '../../navigation/screenAccessors';
import { useCertificateRequestSelector } from '../../store';
import { flashMessage } from '../../ui/flash';
import IssueCertificateIntroScreenComponent from './IssueCertificateIntroScreenComponent';

export default function IssueCertificateIntroScreen() {
  const navigation = useIssueCertificateIntroScreenNavigation();
  const certificateRequest = useCertificateRequestSelector();
  // Changed only by the open and close callbacks; a support call leaves it as it is.
  const [isSupportModalVisible, setSupportModalVisible] = useState(false);

  // A failed call comes back as an outcome with a message, which is flashed to the user. Success
  // shows nothing here.
  const onCallSupport = useCallback(async () => {
    const outcome = await callSupport();
    if (!outcome.ok) flashMessage.error(outcome.message);
  }, []);

  // The "-" stands in both for a missing request and for an empty title, because || also rejects
  // an empty string. Replacing the route, rather than pushing, means that going back from the
  // issuance can't land on this screen.
  return (
    <IssueCertificateIntroScreenComponent
      requestTitle={certificateRequest?.title || '-'}
      onBack={() => navigation.goBack()}
      onIssue={() => navigation.replace(ROUTES.ISSUE_CERTIFICATE)}
      isSupportModalVisible={isSupportModalVisible}
      onOpenSupport={() => setSupportModalVisible(true)}
      onCallSupport={onCallSupport}
      onCloseSupport={() => setSupportModalVisible(false)}
    />
  );
}
