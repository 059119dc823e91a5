// The notice a document screen shows at the end of a sign sequence.
import { getPersianMsg } from '../../flows/errors';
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
      flashMessage.error(getPersianMsg(outcome.error, texts.error.biometricAuthentication));
      break;
    case 'keyUnavailable':
      flashMessage.error(texts.error.keyPairUnavailable);
      break;
    case 'failed':
      flashMessage.error(getPersianMsg(outcome.error, texts.error.signContract));
      break;
    case 'signed':
      flashMessage.success(texts.success.signContract);
      break;
    case 'busy':
      break;
  }
}
