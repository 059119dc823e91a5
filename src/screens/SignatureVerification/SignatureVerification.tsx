// The service's signature verification page inside the app. A pull at the top of the page
// reloads it; the indicator keeps spinning a second after the reload was asked for.
import { useCallback, useRef, useState } from 'react';
import { checkPickedDocument } from '../../flows/signatureCheck';
import type { AppWebViewHandle } from '../../platform/webView';
import { PAGE_URL } from '../../services/api';
import { texts } from '../../texts';
import type { SignatureCheckState } from '../../ui/components';
import { wait } from '../../utils';
import SignatureVerificationComponent from './SignatureVerificationComponent';
import { useMounted } from '../shared/useMounted';

export const REFRESH_SETTLE_MS = 1000;

export default function SignatureVerification() {
  const [refreshing, setRefreshing] = useState(false);
  const [refreshEnabled, setRefreshEnabled] = useState(true);
  const webView = useRef<AppWebViewHandle>(null);
  const isMounted = useMounted();

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await webView.current?.reload();
    await wait(REFRESH_SETTLE_MS);
    if (isMounted()) setRefreshing(false);
  }, [isMounted]);

  // The device's own check of a PDF the user picks, beside the service's page.
  const [check, setCheck] = useState<SignatureCheckState | null>(null);
  const checking = useRef(false);
  const onPickDocument = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      setCheck({ status: 'checking', text: texts.signatureCheck.checking });
      const outcome = await checkPickedDocument();
      if (!isMounted()) return;
      if (outcome.ok) setCheck({ status: 'done', ...outcome.view });
      else if ('cancelled' in outcome) setCheck(null);
      // The pick button beside it tries again.
      else setCheck({ status: 'failed', message: outcome.message });
    } finally {
      checking.current = false;
    }
  }, [isMounted]);

  return (
    <SignatureVerificationComponent
      check={check}
      onPickDocument={() => void onPickDocument()}
      url={PAGE_URL.SIGNATURE_VERIFICATION}
      theRef={webView}
      refreshing={refreshing}
      refreshEnabled={refreshEnabled}
      setRefreshEnabled={setRefreshEnabled}
      onRefresh={onRefresh}
    />
  );
}
