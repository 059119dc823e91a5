// Home of a signed-in user: the current certificate request's card leads to the right step of
// the application, the tiles to the documents and the verification page. Each focus reloads the
// request; each creation checks once that the device key still matches an issued certificate.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  checkIfPrivateKeyMatchesCertificate,
  checkSensorForNewApplication,
  fetchCertificateProfiles,
  loadCurrentCertificateRequest,
  revokeCertificateAfterPrompt,
} from '../../flows/certificate';
import { isSignedIn } from '../../flows/session';
import { ROUTES } from '../../navigation/routes';
import { useHomeScreenNavigation } from '../../navigation/screenAccessors';
import {
  setEmergencyMessageSeen,
  useAppDispatch,
  useCertificateRequestSelector,
  useEmergencyMessageSelector,
  useUserSelector,
} from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import { onBackOnline } from '../../platform/connectivity';
import { wait } from '../../utils';
import { certificateCardFor, mustShowEmerencyModal } from './certificateCard';
import HomeScreenComponent from './HomeScreenComponent';
import { useMounted } from '../shared/useMounted';

/** Pause before the request is loaded on focus. */
export const FOCUS_RELOAD_DELAY_MS = 1000;

export default function HomeScreen() {
  const navigation = useHomeScreenNavigation();
  const dispatch = useAppDispatch();
  const { info } = useUserSelector();
  const certificateRequest = useCertificateRequestSelector();
  const emergency = useEmergencyMessageSelector();

  // The overlay shows while the focus load, the profiles fetch or the key check runs.
  const [loadingRequest, setLoadingRequest] = useState(false);
  const [loadingProfiles, setLoadingProfiles] = useState(false);
  const [keyCheckRunning, setKeyCheckRunning] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [revokeModalVisible, setRevokeModalVisible] = useState(false);
  const [revoking, setRevoking] = useState(false);
  const [emergencyModalVisible, setEmergencyModalVisible] = useState(false);
  // A notice to show once the revoke modal (and its banner host) has gone.
  const noticeAfterModal = useRef<string | null>(null);
  const isMounted = useMounted();
  const busy = useRef(false);


  const fetchRequest = useCallback(async () => {
    const outcome = await loadCurrentCertificateRequest(dispatch);
    if (!outcome.ok && isMounted()) flashMessage.error(outcome.message);
  }, [dispatch, isMounted]);

  // Every focus, the first showing included: the card follows the server's latest status.
  useFocusEffect(
    useCallback(() => {
      // Shown before start-up restored a session (an address opened directly): nothing to load.
      if (!isSignedIn()) return undefined;
      setLoadingRequest(true);
      void (async () => {
        await wait(FOCUS_RELOAD_DELAY_MS);
        await fetchRequest();
        if (isMounted()) setLoadingRequest(false);
      })();
      // While shown, the network coming back (a browser has no pull-to-refresh) reloads the card.
      return onBackOnline(() => void fetchRequest());
    }, [fetchRequest, isMounted]),
  );

  // Once per creation of the screen, beside the first focus load.
  const nationalCode = info?.nationalCode;
  const keyChecked = useRef(false);
  // The issued request the key check found, should the modal be confirmed before the focus load.
  const checkedRequestId = useRef<string | number | undefined>(undefined);
  useEffect(() => {
    if (keyChecked.current || !isSignedIn()) return;
    keyChecked.current = true;
    setKeyCheckRunning(true);
    void (async () => {
      const outcome = await checkIfPrivateKeyMatchesCertificate(nationalCode);
      if (!isMounted()) return;
      if (outcome.kind === 'mismatch') {
        checkedRequestId.current = outcome.requestId;
        setRevokeModalVisible(true);
      }
      setKeyCheckRunning(false);
    })();
  }, [nationalCode, isMounted]);

  useEffect(() => {
    if (!revokeModalVisible && noticeAfterModal.current !== null) {
      flashMessage.success(noticeAfterModal.current);
      noticeAfterModal.current = null;
    }
  }, [revokeModalVisible]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await fetchRequest();
    if (isMounted()) setRefreshing(false);
  }, [fetchRequest, isMounted]);

  const onGoToCertTypeScreen = useCallback(async () => {
    const sensor = await checkSensorForNewApplication();
    if (!sensor.ok) {
      flashMessage.error(sensor.message);
      return;
    }
    setLoadingProfiles(true);
    const outcome = await fetchCertificateProfiles();
    if (!isMounted()) return;
    setLoadingProfiles(false);
    if (outcome.ok) navigation.navigate(ROUTES.CERTIFICATION_TYPE, { caProfiles: outcome.profiles });
    else flashMessage.error(outcome.message);
  }, [navigation, isMounted]);

  const card = certificateCardFor(certificateRequest);

  const navigateToProperCertificateRelatedScreen = useCallback(async () => {
    if (busy.current) return;
    if (mustShowEmerencyModal(emergency?.certificates, certificateRequest?.status)) {
      setEmergencyModalVisible(true);
      return;
    }
    const { action } = card;
    switch (action.kind) {
      case 'newApplication':
        busy.current = true;
        try {
          await onGoToCertTypeScreen();
        } finally {
          busy.current = false;
        }
        return;
      case 'navigate':
        navigation.navigate(action.route);
        return;
      case 'details':
        if (certificateRequest) navigation.navigate(ROUTES.CERTIFICATE_DETAILS, { certificateRequest });
        return;
      case 'nothing':
        return;
    }
  }, [card, certificateRequest, emergency, navigation, onGoToCertTypeScreen]);

  const onRevoke = useCallback(async () => {
    if (revoking) return;
    const outcome = await revokeCertificateAfterPrompt(
      certificateRequest?.id ?? checkedRequestId.current,
      'revoke', () => setRevoking(true));
    if (!isMounted()) return;
    setRevoking(false);
    if (!outcome.ok) {
      // The modal is open: the notice goes to its own banner host.
      flashMessage.error(outcome.message);
      return;
    }
    noticeAfterModal.current = texts.success.certificateRevokation;
    setRevokeModalVisible(false);
    await onRefresh();
  }, [certificateRequest?.id, onRefresh, revoking, isMounted]);

  return (
    <HomeScreenComponent
      card={card}
      onCardPress={navigateToProperCertificateRelatedScreen}
      onOpenSettings={() => navigation.navigate(ROUTES.SETTINGS)}
      onOpenSignatureFolder={() => navigation.navigate(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: true })}
      onOpenVerification={() => navigation.push(ROUTES.SIGNATURE_VERIFICATION)}
      loading={loadingRequest || loadingProfiles || keyCheckRunning}
      refreshing={refreshing}
      onRefresh={onRefresh}
      revokeModal={{
        isVisible: revokeModalVisible,
        revoking,
        onConfirm: onRevoke,
        onCancel: () => setRevokeModalVisible(false),
      }}
      emergencyModal={{
        isVisible: emergencyModalVisible,
        message: emergency?.certificates?.message ?? '',
        onConfirm: () => {
          dispatch(setEmergencyMessageSeen('certificates'));
          setEmergencyModalVisible(false);
        },
      }}
    />
  );
}
