// Step 4 of the application: the remote identity check on the service's page. Each press first
// asks the server whether the identity is approved already; the return link only shows a notice.
import { useCallback, useEffect, useRef, useState } from 'react';
import { callSupport, DEEP_LINK_URL } from '../../flows/payment';
import { runAuthenticationAction, type AuthenticationAction } from '../../flows/issuance';
import { ROUTES } from '../../navigation/routes';
import { useAuthenticationScreenNavigation } from '../../navigation/screenAccessors';
import { addLinkListener } from '../../platform/links';
import { useAppDispatch, useCertificateRequestSelector } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import AuthenticationScreenComponent from './AuthenticationScreenComponent';
import { useMounted } from '../shared/useMounted';

export default function AuthenticationScreen() {
  const navigation = useAuthenticationScreenNavigation();
  const dispatch = useAppDispatch();
  const certificateRequest = useCertificateRequestSelector();
  const [loading, setLoading] = useState(false);
  const [warningMessage, setWarningMessage] = useState<string | null>(null);
  const [isSupportModalVisible, setSupportModalVisible] = useState(false);
  const isMounted = useMounted();
  // A ref and not state: it changes at once, so a second press that comes before the next render
  // already sees it.
  const busy = useRef(false);

  useEffect(() => {
    const remove = addLinkListener((url) => {
      // A substring match, so a link that carries more text around the certificates address counts
      // too. Other links, such as a payment return, pass by without a notice.
      if (isMounted() && typeof url === 'string' && url.includes(DEEP_LINK_URL.CERTIFICATES)) {
        flashMessage.success(texts.authenticationDoneUnderReview);
      }
    });
    // Without the removal, each opening of the screen would leave another listener behind.
    return () => {
      remove();
    };
  }, [isMounted]);

  // Runs one check for either button. The flow returns an outcome and this function turns it into
  // a notice, a warning or navigation; an outcome without a case here needs nothing shown.
  const onPress = useCallback(
    async (action: AuthenticationAction) => {
      // One check at a time: the overlay blocks the screen while it runs.
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      try {
        // The id is undefined while no request is stored, and the flow still gets called.
        const outcome = await runAuthenticationAction(action, certificateRequest?.id, dispatch);
        // If the user left during the request, the outcome is dropped: a late approval must not
        // replace the screen they are on now. The finally block still runs.
        if (!isMounted()) return;
        switch (outcome.kind) {
          case 'approved':
            flashMessage.success(texts.authenticationHasBeenConfirmed);
            // Replacing takes this step out of the history, so going back from the intro does not
            // return to a finished check.
            navigation.replace(ROUTES.ISSUE_CERTIFICATE_INTRO);
            break;
          case 'informed':
            setWarningMessage(texts.authenticationNotEvaluated);
            break;
          case 'copied':
            flashMessage.success(texts.copiedToClipboard);
            break;
          case 'failed':
            flashMessage.error(outcome.message);
            break;
          default:
            break;
        }
      } finally {
        // Released on every way out, including the early return and a thrown error; otherwise both
        // buttons would stay dead. The state setter runs just while mounted.
        busy.current = false;
        if (isMounted()) setLoading(false);
      }
    },
    [certificateRequest?.id, dispatch, navigation, isMounted],
  );

  const onCallSupport = useCallback(async () => {
    const outcome = await callSupport();
    // A successful call needs no notice.
    if (!outcome.ok) flashMessage.error(outcome.message);
  }, []);

  return (
    <AuthenticationScreenComponent
      loading={loading}
      requestTitle={certificateRequest?.title || '-'}
      onBack={() => navigation.goBack()}
      onStart={() => void onPress('start')}
      onCopy={() => void onPress('copy')}
      warningMessage={warningMessage}
      onCloseWarning={() => setWarningMessage(null)}
      isSupportModalVisible={isSupportModalVisible}
      onOpenSupport={() => setSupportModalVisible(true)}
      onCallSupport={onCallSupport}
      onCloseSupport={() => setSupportModalVisible(false)}
    />
  );
}
