// The service's signature verification page inside the app. A pull at the top of the page
// reloads it; the indicator keeps spinning a second after the reload was asked for.
import { useCallback, useRef, useState } from 'react';
import type { AppWebViewHandle } from '../../platform/webView';
import { PAGE_URL } from '../../services/api';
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

  return (
    <SignatureVerificationComponent
      url={PAGE_URL.SIGNATURE_VERIFICATION}
      theRef={webView}
      refreshing={refreshing}
      refreshEnabled={refreshEnabled}
      setRefreshEnabled={setRefreshEnabled}
      onRefresh={onRefresh}
    />
  );
}
