// What the home screen's request card shows and where a tap on it leads, by the status of the
// user's current certificate request. The server alone moves a request between statuses.
import { ROUTES } from '../../navigation/routes';
import type { CertificateRequest, EmergencyMessageItem } from '../../store';
import { texts } from '../../texts';
import type { ImageKey } from '../../ui/images';
import { jalaliExpiry } from '../../flows/certificate';

/** Title of a card whose status the app does not know. */
export const UNKNOWN_STATUS_TITLE = '---';

export type CardAction =
  | { kind: 'newApplication' }
  | { kind: 'navigate'; route: typeof ROUTES.PAYMENT | typeof ROUTES.AUTHENTICATION | typeof ROUTES.ISSUE_CERTIFICATE_INTRO }
  | { kind: 'details' }
  | { kind: 'nothing' };

export interface CertificateCard {
  icon: ImageKey;
  title: string;
  subtitle?: string;
  /** The arrow at the end and the large icon go together. */
  hasArrow: boolean;
  expiredMode: boolean;
  action: CardAction;
}

const newApplication: CertificateCard = {
  icon: 'purplePlus',
  title: texts.newCertificateRequest,
  subtitle: undefined,
  hasArrow: false,
  expiredMode: false,
  action: { kind: 'newApplication' },
};

function ongoing(request: CertificateRequest, action: CardAction): CertificateCard {
  return {
    icon: 'clock3D',
    title: request.title ?? '',
    subtitle: texts.continueCertificateIssuance,
    hasArrow: true,
    expiredMode: false,
    action,
  };
}

/** The card of the request; no record, or a record without status, is a new application. */
export function certificateCardFor(request: CertificateRequest | null | undefined): CertificateCard {
  const status = request?.status;
  if (!request || status === undefined || status === null || status === '') return newApplication;
  switch (status) {
    case 'WAIT_FOR_PAYMENT':
      return ongoing(request, { kind: 'navigate', route: ROUTES.PAYMENT });
    case 'WAIT_FOR_ORVIL':
      return ongoing(request, { kind: 'navigate', route: ROUTES.AUTHENTICATION });
    case 'READY_FOR_ISSUE':
      return ongoing(request, { kind: 'navigate', route: ROUTES.ISSUE_CERTIFICATE_INTRO });
    case 'WAIT_FOR_ENABALE_ISSUE':
      return ongoing(request, { kind: 'nothing' });
    case 'ISSUED':
      return {
        icon: 'certificate3D',
        title: request.title ?? '',
        subtitle: texts.templates.expiry(jalaliExpiry(request)),
        hasArrow: true,
        expiredMode: false,
        action: { kind: 'details' },
      };
    case 'EXPIRED':
      return {
        icon: 'purpleRefresh3D',
        title: texts.certificateHasExpired,
        subtitle: texts.templates.expiry(jalaliExpiry(request)),
        hasArrow: true,
        expiredMode: true,
        action: { kind: 'details' },
      };
    case 'CANCEL':
    case 'REVOKED':
      return newApplication;
    default:
      return { icon: 'purplePlus', title: UNKNOWN_STATUS_TITLE, subtitle: undefined, hasArrow: true, expiredMode: false, action: { kind: 'nothing' } };
  }
}

const EMERGENCY_STATUSES: readonly string[] = ['WAIT_FOR_PAYMENT', 'WAIT_FOR_ORVIL', 'READY_FOR_ISSUE', 'CANCEL', 'REVOKED'];

/** A tap on the card shows the certificates emergency message first while this holds. */
export function mustShowEmerencyModal(
  certificates: EmergencyMessageItem | null | undefined,
  status: string | null | undefined,
): boolean {
  return (
    certificates?.isActive === true &&
    certificates.wasSeen !== true &&
    typeof status === 'string' &&
    EMERGENCY_STATUSES.includes(status)
  );
}
