// The user's issued or expired certificate: its dates in the Jalali calendar, revocation behind
// a warning and the biometric prompt, or a new application when it has expired.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  fetchCertificateProfiles,
  jalaliExpiry,
  jalaliIssueDate,
  revokeCertificateAfterPrompt,
} from '../../flows/certificate';
import { ROUTES } from '../../navigation/routes';
import { useCertificateDetailsScreenNavigation, useCertificateDetailsScreenRoute } from '../../navigation/screenAccessors';
import type { CertificateRequest } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import { colors } from '../../ui/theme';
import CertificateDetailsScreenComponent from './CertificateDetailsScreenComponent';
import { useMounted } from '../shared/useMounted';

/**
 * Turns a request that may be missing or incomplete into the fields the view draws. With status
 * 'EXPIRED' the result has texts.expired, the darker red and expired true. With no request at all
 * the title is '', the text is texts.unknown, the colour is the primary one and expired is false,
 * so the view then draws the revocation button rather than the reissue.
 */
export function certificateDetailsOf(request: Partial<CertificateRequest> | null | undefined) {
  const status = request?.status;
  const expired = status === 'EXPIRED';
  return {
    title: typeof request?.title === 'string' ? request.title : '',
    issueDate: jalaliIssueDate(request as CertificateRequest | undefined),
    expiryDate: jalaliExpiry(request as CertificateRequest | undefined),
    statusText: status === 'ISSUED' ? texts.issued : expired ? texts.expired : texts.unknown,
    // The theme's darker red: the plain red on white is too faint for this small text.
    statusColor: expired ? colors.redHover : colors.primary,
    expired,
  };
}

export default function CertificateDetailsScreen() {
  const navigation = useCertificateDetailsScreenNavigation();
  const { params } = useCertificateDetailsScreenRoute();
  const certificateRequest = params?.certificateRequest;
  const details = useMemo(() => certificateDetailsOf(certificateRequest), [certificateRequest]);

  const [loading, setLoading] = useState(false);
  const [revokeModalVisible, setRevokeModalVisible] = useState(false);
  const [revoking, setRevoking] = useState(false);
  // A ref rather than state, because setting it must not render by itself; the effect below reads
  // it once the modal has closed.
  const revoked = useRef(false);
  const isMounted = useMounted();

  // After a revocation the modal closes first, so the notice is drawn on the app's own host.
  useEffect(() => {
    // The modal is hidden on the first render and after a cancel too, so the ref is what tells a
    // finished revocation from those cases.
    if (revokeModalVisible || !revoked.current) return;
    // Cleared before leaving, so a later run of the effect cannot repeat the notice and the step
    // back.
    revoked.current = false;
    flashMessage.success(texts.certificateRevokedSuccessfully);
    navigation.goBack();
  }, [navigation, revokeModalVisible]);

  const onRevoke = useCallback(async () => {
    if (revoking) return;
    // The busy state starts when the flow calls the callback, not at the press.
    const outcome = await revokeCertificateAfterPrompt(certificateRequest?.id, 'revoke certificate', () => setRevoking(true));
    // The screen can be gone by the time the prompt and the request end; then neither state nor
    // notice is touched.
    if (!isMounted()) return;
    setRevoking(false);
    // A failure leaves the modal open, so the user can confirm again or cancel.
    if (!outcome.ok) {
      flashMessage.error(outcome.message);
      return;
    }
    // Set before the modal is closed: the effect runs on that change and must already find true.
    revoked.current = true;
    setRevokeModalVisible(false);
  }, [certificateRequest?.id, revoking, isMounted]);

  const onRequestReissue = useCallback(async () => {
    setLoading(true);
    const outcome = await fetchCertificateProfiles();
    if (!isMounted()) return;
    setLoading(false);
    // Replacing takes this screen off the stack, so going back from the profile choice does not
    // return to the expired certificate.
    if (outcome.ok) navigation.replace(ROUTES.CERTIFICATION_TYPE, { caProfiles: outcome.profiles });
    else flashMessage.error(outcome.message);
  }, [navigation, isMounted]);

  return (
    <CertificateDetailsScreenComponent
      {...details}
      loading={loading}
      onBack={() => navigation.goBack()}
      onRequestReissue={onRequestReissue}
      onOpenRevokeModal={() => setRevokeModalVisible(true)}
      revokeModal={{
        isVisible: revokeModalVisible,
        revoking,
        onConfirm: onRevoke,
        onCancel: () => setRevokeModalVisible(false),
      }}
    />
  );
}
