// A document that waits for the user's decision: shown from the server, signed with the device
// key (or, when a drawn signature must go with it, on the wet-signature screen) or rejected.
import { useCallback, useMemo, useRef, useState } from 'react';
import { getDocumentSource, userCanDecide } from '../../flows/documents';
import { canSignWithCertificate, rejectDocument, runSignSequence } from '../../flows/signing';
import { ROUTES, type Contract } from '../../navigation/routes';
import { useContractDisplayScreenNavigation, useContractDisplayScreenRoute } from '../../navigation/screenAccessors';
import { LeaveToFolder } from '../shared/LeaveToFolder';
import {
  useCertificateRequestSelector,
  useEnvironmentName,
  useUserSelector,
  useValidFileLinkSelector,
} from '../../store';
import { texts } from '../../texts';
import { useHandleAndroidBackPress } from '../../ui/components';
import { flashMessage } from '../../ui/flash';
import ContractDisplayScreenComponent from './ContractDisplayScreenComponent';
import { showSignOutcomeNotice } from '../shared/signOutcomeNotice';
import { usePdfLoad } from '../shared/usePdfLoad';

/**
 * Split from ContractDisplayDocument so that the hooks there run only with a contract present.
 * Returning early between hooks in one component would change their number from render to render,
 * which React forbids.
 */
export default function ContractDisplayScreen() {
  const contract = useContractDisplayScreenRoute().params?.contract;
  const navigation = useContractDisplayScreenNavigation();
  if (!contract) return <LeaveToFolder navigation={navigation} />;
  return <ContractDisplayDocument contract={contract} />;
}

function ContractDisplayDocument({ contract }: { contract: Contract }) {
  const navigation = useContractDisplayScreenNavigation();
  const nationalCode = useUserSelector().info?.nationalCode ?? '';
  const certificateRequest = useCertificateRequestSelector();
  const envName = useEnvironmentName();
  const validFileLink = useValidFileLinkSelector();

  const [loading, setLoading] = useState(false);
  // A ref and not state, because a second press can come before the next render and must already
  // see the change. Signing and rejecting share it, so neither can start while the other runs;
  // loading only drives the spinner.
  const busy = useRef(false);

  // Pass true when the document was signed or rejected, so that the folder fetches its list again,
  // and false when the user merely leaves.
  const toFolder = useCallback(
    (mustLoadContracts: boolean) => navigation.popTo(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts }),
    [navigation],
  );
  const onBack = useCallback(() => toFolder(false), [toFolder]);
  useHandleAndroidBackPress(onBack);

  const pdf = usePdfLoad({ reportCancel: false, onLeave: onBack });
  // Memoized so that a render caused by loading does not hand the viewer a new source object for
  // the same document.
  const source = useMemo(() => getDocumentSource(contract, nationalCode, validFileLink), [contract, nationalCode, validFileLink]);

  const onSign = useCallback(async () => {
    // This check and the two after it return before busy is set, so they have nothing to release.
    if (!pdf.loaded || busy.current) return;
    if (!canSignWithCertificate(certificateRequest)) {
      flashMessage.error(texts.cannotSignWithoutIssuedCertificate);
      return;
    }
    if (contract.isElectronicSignatureRequired === true) {
      navigation.navigate(ROUTES.WET_SIGNATURE, { contract });
      return;
    }
    busy.current = true;
    try {
      const outcome = await runSignSequence(
        { contract, certificateRequest, nationalCode, envName },
        {
          setBusy: setLoading,
          // Shows the message of a failed key check while the sequence may still be going on; the
          // final result is announced separately from the outcome.
          onKeyCheckFailed: (message) => flashMessage.error(message),
        },
      );
      showSignOutcomeNotice(outcome);
      // Any other outcome keeps the user here, free to try again.
      if (outcome.result === 'signed') toFolder(true);
    } finally {
      // In finally, so that an exception cannot leave both buttons dead for as long as the screen
      // is open.
      busy.current = false;
    }
  }, [pdf.loaded, certificateRequest, contract, navigation, nationalCode, envName, toFolder]);

  const onReject = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await rejectDocument(contract);
      if (outcome.result === 'rejected') {
        flashMessage.success(texts.success.contractRejection);
        toFolder(true);
      } else if (outcome.result === 'biometricFailed' || outcome.result === 'failed') {
        // Outcomes other than these three end without a notice.
        flashMessage.error(outcome.message);
      }
    } finally {
      busy.current = false;
    }
  }, [contract, toFolder]);

  return (
    <ContractDisplayScreenComponent
      title={String(contract.title ?? '')}
      loading={loading}
      viewer={{ source, showViewer: pdf.showViewer, onLoadComplete: pdf.onLoadComplete, onError: pdf.onError }}
      showButtons={userCanDecide(contract, nationalCode)}
      onSign={() => void onSign()}
      onReject={() => void onReject()}
      onBack={onBack}
      errorDialog={pdf.dialog}
    />
  );
}
