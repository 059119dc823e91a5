// The notice a document screen shows at the end of a sign sequence.
import type { SignOutcome } from '../../flows/signing';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';

/** Shows the notice of a sign sequence's outcome (none while another one runs). */
export function showSignOutcomeNotice(outcome: SignOutcome): void {
  switch (outcome.result) {
    case 'noCertificate':
      flashMessage.error(texts.cannotSignWithoutIssuedCertificate);
      break;
    case 'biometricFailed':
      flashMessage.error(outcome.message);
      break;
    case 'keyUnavailable':
      flashMessage.error(texts.error.keyPairUnavailable);
      break;
    case 'failed':
      flashMessage.error(outcome.message);
      break;
    case 'signed':
      flashMessage.success(texts.success.signContract);
      break;
    case 'busy':
      break;
  }
}
