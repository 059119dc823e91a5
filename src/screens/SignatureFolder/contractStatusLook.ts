// How each displayed status of a contract looks in the list: icon, icon background, text colour.
import type { ImageSourcePropType } from 'react-native';
import { images } from '../../ui/images';
import { colors } from '../../ui/theme';

export interface StatusLook {
  icon: ImageSourcePropType;
  background: string;
  color: string;
}

/**
 * The keys must equal the status strings given to statusLook, including case; a status without an
 * entry here gets the neutral look.
 */
const LOOKS: Record<string, StatusLook> = {
  accept: { icon: images.greenCheckedShield, background: colors.greenBackground, color: colors.lightGreen },
  reject: { icon: images.redClipboardWithClose, background: colors.redBackground, color: colors.red },
  readyForSign: { icon: images.yellowSandglass, background: colors.yellowBackground, color: colors.secondary },
  waitForOtherSigners: { icon: images.purplePenTip, background: colors.lightPrimary, color: colors.secondaryText },
};

const UNKNOWN_LOOK: StatusLook = { icon: images.close, background: colors.lightGray, color: colors.primaryText };

/**
 * Only own keys count. A plain lookup of a status such as "toString" would find the method
 * inherited from Object.prototype and return it as a look. Null, undefined and unlisted statuses
 * all end at UNKNOWN_LOOK.
 */
export function statusLook(status: string | null | undefined): StatusLook {
  return (status != null && Object.prototype.hasOwnProperty.call(LOOKS, status) ? LOOKS[status] : undefined) ?? UNKNOWN_LOOK;
}
