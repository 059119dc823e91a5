/*
 * Checks two pure functions with tables of cases, without rendering anything: the one that turns a
 * request into a card, and the one that decides whether an emergency message comes before the
 * tap's action. Rows of the first table name just the card fields they care about, while the
 * second table compares a plain boolean. Labels are written out as literals instead of being read
 * from the texts module, so a changed wording fails here too.
 */
import { ROUTES } from '../../navigation/routes';
import type { CertificateRequest } from '../../store';
import { jalaliIssueDate } from '../../flows/certificate';
import { certificateCardFor, mustShowEmerencyModal } from './certificateCard';

const TITLE = 'گواهی امضای دیجیتال شخصی سطح یک';
/**
 * Month comes first in these dates. 30 May 2025 is the 71st day of the Jalali year 1404, which
 * began on 21 March: two months of 31 days and 9 more give 1404/3/9, the expiry expected below.
 * The two dates lie a year apart, so showing createdAt by mistake would give another year.
 */
const validity = { createdAt: '05/30/2024 10:00:00', expiresAt: '05/30/2025 10:00:00' };
/**
 * The cast lets a row carry a missing or unknown status. extra is spread last, so it wins over the
 * defaults.
 */
const record = (status: string | undefined, extra: Partial<CertificateRequest> = {}) =>
  ({ id: 7, status, title: TITLE, ...extra }) as CertificateRequest;

const PLUS = 'درخواست صدور گواهی امضای دیجیتال';
const CONTINUE = 'ادامه فرایند صدور گواهی';

describe('the request card by status', () => {
  it.each<[string, CertificateRequest | undefined, Record<string, unknown>]>([
    ['no request', undefined, { icon: 'purplePlus', title: PLUS, subtitle: undefined, hasArrow: false, action: { kind: 'newApplication' } }],
    ['a record without status', record(undefined), { icon: 'purplePlus', title: PLUS, hasArrow: false, action: { kind: 'newApplication' } }],
    ['WAIT_FOR_PAYMENT', record('WAIT_FOR_PAYMENT'), { icon: 'clock3D', title: TITLE, subtitle: CONTINUE, hasArrow: true, action: { kind: 'navigate', route: ROUTES.PAYMENT } }],
    ['WAIT_FOR_ORVIL', record('WAIT_FOR_ORVIL'), { icon: 'clock3D', title: TITLE, subtitle: CONTINUE, hasArrow: true, action: { kind: 'navigate', route: ROUTES.AUTHENTICATION } }],
    ['READY_FOR_ISSUE', record('READY_FOR_ISSUE'), { icon: 'clock3D', title: TITLE, subtitle: CONTINUE, action: { kind: 'navigate', route: ROUTES.ISSUE_CERTIFICATE_INTRO } }],
    ['WAIT_FOR_ENABALE_ISSUE', record('WAIT_FOR_ENABALE_ISSUE'), { icon: 'clock3D', title: TITLE, subtitle: CONTINUE, hasArrow: true, action: { kind: 'nothing' } }],
    ['ISSUED', record('ISSUED', { certInfo: { validity } }), { icon: 'certificate3D', title: TITLE, subtitle: 'انقضا: 1404/3/9', hasArrow: true, expiredMode: false, action: { kind: 'details' } }],
    ['EXPIRED', record('EXPIRED', { certInfo: { validity } }), { icon: 'purpleRefresh3D', title: 'گواهی منقضی شده است', subtitle: 'انقضا: 1404/3/9', expiredMode: true, action: { kind: 'details' } }],
    ['CANCEL', record('CANCEL'), { icon: 'purplePlus', title: PLUS, hasArrow: false, action: { kind: 'newApplication' } }],
    ['REVOKED', record('REVOKED', { certInfo: { validity } }), { icon: 'purplePlus', title: PLUS, subtitle: undefined, hasArrow: false, action: { kind: 'newApplication' } }],
    ['an unknown status', record('ON_HOLD'), { icon: 'purplePlus', title: '---', subtitle: undefined, hasArrow: true, action: { kind: 'nothing' } }],
    ['a lower-case status is not one of the table', record('issued'), { title: '---', action: { kind: 'nothing' } }],
  ])('%s', (_name, request, expected) => {
    // toMatchObject ignores fields a row leaves out: the READY_FOR_ISSUE row, for one, says
    // nothing about hasArrow.
    expect(certificateCardFor(request)).toMatchObject(expected);
  });

  it.each<[string, CertificateRequest['certInfo']]>([
    ['no certInfo', undefined],
    ['certInfo null', null as never],
    ['no validity', {}],
    ['an unreadable date', { validity: { expiresAt: 'soon' } }],
  ])('an issued record with %s shows "-" as its expiry, not a crash', (_name, certInfo) => {
    expect(certificateCardFor(record('ISSUED', { certInfo })).subtitle).toBe('انقضا: -');
    // None of these rows has a createdAt, so the issue date falls back to the same dash.
    expect(jalaliIssueDate(record('ISSUED', { certInfo }))).toBe('-');
  });
});

describe('the emergency rule', () => {
  // wasSeen starts as null, not false; the rule compares with true, so null counts as unseen.
  const active = { isActive: true, message: 'سامانه صدور در دست تعمیر است', wasSeen: null };
  // The refusing rows each break one condition of the rule. A missing request also leads to a new
  // application, as CANCEL does, yet gives false because the status must be a string from the
  // list.
  it.each<[string, typeof active | undefined, string | undefined, boolean]>([
    ['active, unseen, WAIT_FOR_PAYMENT', active, 'WAIT_FOR_PAYMENT', true],
    ['active, unseen, WAIT_FOR_ORVIL', active, 'WAIT_FOR_ORVIL', true],
    ['active, unseen, READY_FOR_ISSUE', active, 'READY_FOR_ISSUE', true],
    ['active, unseen, CANCEL', active, 'CANCEL', true],
    ['active, unseen, REVOKED', active, 'REVOKED', true],
    ['seen already', { ...active, wasSeen: true } as never, 'WAIT_FOR_PAYMENT', false],
    ['inactive', { ...active, isActive: false }, 'WAIT_FOR_PAYMENT', false],
    ['no request', active, undefined, false],
    ['WAIT_FOR_ENABALE_ISSUE', active, 'WAIT_FOR_ENABALE_ISSUE', false],
    ['ISSUED', active, 'ISSUED', false],
    ['EXPIRED', active, 'EXPIRED', false],
    ['an unknown status', active, 'ON_HOLD', false],
    ['no emergency record', undefined, 'WAIT_FOR_PAYMENT', false],
  ])('%s -> %s', (_name, certificates, status, expected) => {
    expect(mustShowEmerencyModal(certificates, status)).toBe(expected);
  });
});
