// A document on which the user's decision is made: signed or rejected, under a banner that says
// which; a signed one can be downloaded to the device or handed to another app.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CONTRACT_STATUS, downloadDocument, getDocumentSource, shareDocument } from '../../flows/documents';
import { checkShownDocument, type CheckOutcome } from '../../flows/signatureCheck';
import { ROUTES, type Contract } from '../../navigation/routes';
import { useDeterminedContractDisplayScreenNavigation, useDeterminedContractDisplayScreenRoute } from '../../navigation/screenAccessors';
import { LeaveToFolder } from '../shared/LeaveToFolder';
import { useUserSelector, useValidFileLinkSelector } from '../../store';
import { texts } from '../../texts';
import { useHandleAndroidBackPress, type SignatureCheckState } from '../../ui/components';
import { flashMessage } from '../../ui/flash';
import { usePdfLoad } from '../shared/usePdfLoad';
import DeterminedContractDisplayScreenComponent from './DeterminedContractDisplayScreenComponent';

/**
 * Decides whether there is a contract before the document component mounts. That component can
 * then rely on a contract being present and call its hooks unconditionally; without one,
 * LeaveToFolder is rendered instead.
 */
export default function DeterminedContractDisplayScreen() {
  const contract = useDeterminedContractDisplayScreenRoute().params?.contract;
  const navigation = useDeterminedContractDisplayScreenNavigation();
  if (!contract) return <LeaveToFolder navigation={navigation} />;
  return <DeterminedContractDisplayDocument contract={contract} />;
}

function DeterminedContractDisplayDocument({ contract }: { contract: Contract }) {
  const navigation = useDeterminedContractDisplayScreenNavigation();
  const nationalCode = useUserSelector().info?.nationalCode ?? '';
  const validFileLink = useValidFileLinkSelector();
  const [loading, setLoading] = useState(false);
  // A ref changes immediately, whereas state waits for the next render. A second press arriving
  // before the overlay is drawn is therefore still turned away.
  const downloading = useRef(false);

  // The same callback serves the navigation bar, the Android back button and leaving from the PDF
  // dialog, so all three return to the folder with its list left as it is.
  const onBack = useCallback(() => navigation.popTo(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: false }), [navigation]);
  useHandleAndroidBackPress(onBack);

  const pdf = usePdfLoad({ reportCancel: true, onLeave: onBack });
  // Memoised because the signature check's effect depends on this object's identity. A new object
  // on each render, for instance when `loading` toggles, would start the check again.
  const source = useMemo(() => getDocumentSource(contract, nationalCode, validFileLink), [contract, nationalCode, validFileLink]);
  // Only the reject status selects the red variant; any other status, such as `accept`, gives
  // `signed` and with it the share and download buttons.
  const mode = contract.status === CONTRACT_STATUS.REJECT ? 'rejected' : 'signed';
  const title = String(contract.title ?? '');

  const onDownload = useCallback(async () => {
    if (downloading.current) return;
    downloading.current = true;
    // The overlay is raised through the callback, so downloadDocument decides when it appears, not
    // the press itself. A successful outcome shows no flash here.
    const outcome = await downloadDocument(source, title, () => setLoading(true));
    downloading.current = false;
    setLoading(false);
    if (!outcome.ok) flashMessage.error(outcome.message);
  }, [source, title]);

  const signatureCheck = useShownDocumentCheck(source, pdf.loaded, pdf.localPath);

  const onShare = useCallback(async () => {
    // The path is null until the viewer has a local copy; until then a press does nothing.
    if (!pdf.localPath) return;
    const outcome = await shareDocument(pdf.localPath, title);
    if (!outcome.ok) flashMessage.error(outcome.message);
  }, [pdf.localPath, title]);

  return (
    <DeterminedContractDisplayScreenComponent
      mode={mode}
      title={title}
      loading={loading}
      viewer={{ source, showViewer: pdf.showViewer, onLoadComplete: pdf.onLoadComplete, onError: pdf.onError }}
      onShare={() => void onShare()}
      onDownload={() => void onDownload()}
      onBack={onBack}
      errorDialog={pdf.dialog}
      signatureCheck={signatureCheck}
    />
  );
}

/**
 * The device's check of the shown document's signatures, run once the viewer has the document (on
 * its local copy, so the file is not downloaded twice); a failed check can be run again.
 */
function useShownDocumentCheck(source: ReturnType<typeof getDocumentSource>, loaded: boolean, localPath: string | null): SignatureCheckState {
  const [outcome, setOutcome] = useState<CheckOutcome | null>(null);
  // Serves purely as an effect dependency: going from 0 to 1 reruns the check although the
  // document has not changed.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!loaded) return undefined;
    // Each run owns its flag, and the cleanup lowers it. An answer that arrives after unmount, a
    // changed source or a retry is then dropped instead of overwriting newer state.
    let current = true;
    void checkShownDocument(source, localPath).then((result) => {
      if (current) setOutcome(result);
    });
    return () => {
      current = false;
    };
  }, [source, loaded, localPath, attempt]);
  const retry = useCallback(() => {
    // Clearing the outcome returns the section to `checking` at once, while the raised counter
    // starts the new run.
    setOutcome(null);
    setAttempt((n) => n + 1);
  }, []);
  // Null covers both a check in progress and a viewer that has not loaded yet.
  if (!outcome) return { status: 'checking', text: texts.signatureCheck.checking };
  if (outcome.ok) return { status: 'done', ...outcome.view };
  // A failed outcome need not carry a message; the general text fills in when it has none.
  const message = 'message' in outcome ? outcome.message : texts.error.checkSignatures;
  return { status: 'failed', message, retry: { text: texts.signatureCheck.checkAgain, onPress: retry } };
}
