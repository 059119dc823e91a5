// The hand-drawn signature: the user draws on a square pad and confirms; the document is then
// signed with the device key and the drawing goes with the signature.
import { useCallback, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { runSignSequence } from '../../flows/signing';
import { ROUTES, type Contract } from '../../navigation/routes';
import { useWetSignatureScreenNavigation, useWetSignatureScreenRoute } from '../../navigation/screenAccessors';
import { LeaveToFolder } from '../shared/LeaveToFolder';
import type { DrawingPadHandle } from '../../platform/drawingPad';
import { useCertificateRequestSelector, useEnvironmentName, useUserSelector } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import { showSignOutcomeNotice } from '../shared/signOutcomeNotice';
import WetSignatureScreenComponent, { padSide } from './WetSignatureScreenComponent';

/**
 * The check for a missing contract sits here, apart from the signing component, so that the
 * latter's hooks and callbacks can count on a contract and no hook is called conditionally.
 */
export default function WetSignatureScreen() {
  const contract = useWetSignatureScreenRoute().params?.contract;
  const navigation = useWetSignatureScreenNavigation();
  if (!contract) return <LeaveToFolder navigation={navigation} />;
  return <WetSignatureDocument contract={contract} />;
}

function WetSignatureDocument({ contract }: { contract: Contract }) {
  const navigation = useWetSignatureScreenNavigation();
  const nationalCode = useUserSelector().info?.nationalCode ?? '';
  const certificateRequest = useCertificateRequestSelector();
  const envName = useEnvironmentName();
  const { width } = useWindowDimensions();

  const [loading, setLoading] = useState(false);
  const pad = useRef<DrawingPadHandle>(null);
  // Guards against a second press. A ref changes at once, while loading would keep its old value
  // in this closure until the next render, and it is set only from within the sign sequence, after
  // the pad has been read.
  const busy = useRef(false);

  const onConfirm = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      let image: string | null;
      try {
        // A pad that is not mounted, one that reads null and one whose read throws all end up as
        // null, and so get the same notice as an empty pad.
        image = (await pad.current?.read()) ?? null;
      } catch {
        image = null;
      }
      if (!image) {
        flashMessage.error(texts.error.noWetSignatureProvided);
        return;
      }
      const outcome = await runSignSequence(
        { contract, certificateRequest, nationalCode, envName, signatureImage: image },
        {
          setBusy: setLoading,
          onKeyCheckFailed: (message) => flashMessage.error(message),
        },
      );
      showSignOutcomeNotice(outcome);
      // Only a signed document leaves the screen. After any other outcome the pad stays mounted
      // with its drawing, so the user can confirm again; mustLoadContracts is passed to the folder
      // because the contract has just changed.
      if (outcome.result === 'signed') navigation.popTo(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: true });
    } finally {
      // Runs after the early return for an empty pad too; otherwise one refused confirm would
      // block all later ones.
      busy.current = false;
    }
  }, [contract, certificateRequest, nationalCode, envName, navigation]);

  return (
    <WetSignatureScreenComponent
      loading={loading}
      padRef={pad}
      padSize={padSide(width)}
      onClear={() => pad.current?.clear()}
      onConfirm={() => void onConfirm()}
      onBack={() => navigation.goBack()}
    />
  );
}
