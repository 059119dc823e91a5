// The one table of how a contract's displayed status shows: its name, and in the folder's list
// the icon, the icon's background and the status text's colour; for the two decided statuses also
// the banner over the document.
import type { ImageSourcePropType } from 'react-native';
import { CONTRACT_STATUS } from '../../flows/documents';
import { texts } from '../../texts';
import { images } from '../../ui/images';
import { colors } from '../../ui/theme';

export interface ContractStatusBanner {
  icon: ImageSourcePropType;
  text: string;
  background: string;
  color: string;
}

export interface ContractStatusLook {
  text: string;
  icon: ImageSourcePropType;
  background: string;
  color: string;
}

const ACCEPTED_BANNER: ContractStatusBanner = {
  icon: images.signedContract,
  text: texts.youHaveSignedContract,
  background: colors.greenBackground,
  color: colors.green,
};
const REJECTED_BANNER: ContractStatusBanner = {
  icon: images.rejectedContract,
  text: texts.youHaveRejectedContract,
  background: colors.redBackground,
  color: colors.red,
};

const LOOKS: Record<string, ContractStatusLook> = {
  [CONTRACT_STATUS.ACCEPT]: { text: texts.signed, icon: images.greenCheckedShield, background: colors.greenBackground, color: colors.lightGreen },
  [CONTRACT_STATUS.REJECT]: { text: texts.rejected, icon: images.redClipboardWithClose, background: colors.redBackground, color: colors.red },
  [CONTRACT_STATUS.READY_FOR_SIGN]: {
    text: texts.awaitingYourSignature,
    icon: images.yellowSandglass,
    background: colors.yellowBackground,
    color: colors.secondary,
  },
  [CONTRACT_STATUS.WAIT_FOR_OTHER_SIGNERS]: {
    text: texts.awiatingOthersSignature,
    icon: images.purplePenTip,
    background: colors.lightPrimary,
    color: colors.secondaryText,
  },
};

const UNKNOWN_LOOK: ContractStatusLook = { text: texts.unknown, icon: images.close, background: colors.lightGray, color: colors.primaryText };

/** The look of a displayed status; a status the app does not know (or none) shows as unknown. */
export function contractStatusLook(status: string | null | undefined): ContractStatusLook {
  return (status != null && Object.prototype.hasOwnProperty.call(LOOKS, status) ? LOOKS[status] : undefined) ?? UNKNOWN_LOOK;
}

/** The name of a displayed status. */
export function mapStatusToName(status: string | null | undefined): string {
  return contractStatusLook(status).text;
}

/** The banner over a decided document: rejected, or else signed. */
export function decidedBanner(decision: 'rejected' | 'signed'): ContractStatusBanner {
  return decision === 'rejected' ? REJECTED_BANNER : ACCEPTED_BANNER;
}
