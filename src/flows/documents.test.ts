/*
 * Exercises the contract list and document address helpers on contracts built in place, with no
 * request sent. The builders below supply a contract and its signer entries, and the tables vary
 * only the contract status, the user's own entry and the file link. The display cases need no
 * setup, while the document source cases read the base URL and token held by the HTTP client, so
 * those are set before and the token is dropped after each one.
 */
import { setHttpClientAuthorizationToken, setHttpClientBaseUrl, unsetHttpClientAuthorizationToken } from '../services/http';
import { texts } from '../texts';
import {
  appendContracts,
  contractDestination,
  extractDisplayedStatus,
  getContractsListItemData,
  getDocumentSource,
  type Contract,
} from './documents';
import { mapStatusToName } from '../screens/shared/contractStatus';

/**
 * Kept as a string because entries are matched with ===; as a number the leading zeros would be
 * lost and no entry would match.
 */
const ME = '0012345679';
const OTHER = '1111111111';
/**
 * `extra` is spread last, so it can replace the id or even set `changedDate` to undefined.
 */
const contract = (status: string, collaborator: Contract['collaborator'], extra: Partial<Contract> = {}): Contract => ({
  id: 7,
  title: 'قرارداد',
  status,
  changedDate: Date.UTC(2024, 4, 30, 23, 30),
  collaborator,
  ...extra,
});
const entry = (nationalCode: string, status: string, signedFileId?: string) => ({ nationalCode, status, signedFileId });

describe('displayed status, its name and where a row leads', () => {
  it.each([
    ['a rejected contract, whatever my entry says', contract('reject', [entry(ME, 'readyForSign')]), 'reject', texts.rejected, 'DETERMINED_CONTRACT_DISPLAY'],
    ['an accepted contract', contract('accept', [entry(ME, 'accept')]), 'accept', texts.signed, 'DETERMINED_CONTRACT_DISPLAY'],
    ['waiting for others, my entry accepted', contract('waitForOtherSigners', [entry(ME, 'accept'), entry(OTHER, 'readyForSign')]), 'accept', texts.signed, 'DETERMINED_CONTRACT_DISPLAY'],
    ['ready for my signature', contract('readyForSign', [entry(ME, 'readyForSign')]), 'readyForSign', texts.awaitingYourSignature, 'CONTRACT_DISPLAY'],
    ['no entry for me', contract('readyForSign', [entry(OTHER, 'readyForSign')]), undefined, texts.unknown, 'CONTRACT_DISPLAY'],
    ['no collaborator list at all', contract('readyForSign', undefined as never), undefined, texts.unknown, 'CONTRACT_DISPLAY'],
    ['an entry with a status unknown to the app', contract('readyForSign', [entry(ME, 'expired')]), 'expired', texts.unknown, 'CONTRACT_DISPLAY'],
    ['my entry waits for the other signers', contract('waitForOtherSigners', [entry(ME, 'waitForOtherSigners')]), 'waitForOtherSigners', texts.awiatingOthersSignature, null],
  ])('%s', (_what, c, status, name, destination) => {
    // Status and destination are worked out separately from the same contract, so they can differ
    // in kind: "expired" has no known name, yet still leads to CONTRACT_DISPLAY because it is
    // neither accepted nor waiting for others.
    expect(extractDisplayedStatus(c, ME)).toBe(status);
    expect(mapStatusToName(extractDisplayedStatus(c, ME))).toBe(name);
    expect(contractDestination(c, ME)).toBe(destination);
  });

  it('a status named like an object member is unknown', () => {
    // A plain object lookup would find the inherited toString function here instead of nothing.
    expect(mapStatusToName('toString')).toBe(texts.unknown);
  });

  it('the row date is the UTC day in the Jalali calendar', () => {
    // 2024-05-30 23:30 UTC is still the 30th (1403/03/10), though it is the 31st in Tehran
    expect(getContractsListItemData(contract('accept', [entry(ME, 'accept')]), ME).date).toBe('1403/03/10');
    // An undefined date is not a finite number, so the conversion is skipped and the text stays
    // empty.
    expect(getContractsListItemData(contract('accept', [], { changedDate: undefined as never }), ME).date).toBe('');
  });
});

describe('appending a page', () => {
  it('keeps the order and leaves out contracts already held (the list moved on the server)', () => {
    const held = [contract('accept', [], { id: 1 }), contract('accept', [], { id: 2 })];
    const page = [contract('accept', [], { id: 2 }), contract('accept', [], { id: 3 })];
    // Held ids 1 and 2 drop the page's 2, leaving 3 to append. With nothing held, the very same
    // page array comes back, hence toBe.
    expect(appendContracts(held, page).map((c) => c.id)).toEqual([1, 2, 3]);
    expect(appendContracts(null, page)).toBe(page);
  });
});

describe('document source', () => {
  beforeEach(() => {
    setHttpClientBaseUrl('https://sandbox.test/api/v1');
    setHttpClientAuthorizationToken('tok');
  });
  afterEach(() => unsetHttpClientAuthorizationToken());

  it.each([
    ['my entry has a signed file', [entry(ME, 'accept', 'sf-9')], 'links', 'https://sandbox.test/api/v1/files/links/sf-9'],
    ['a signed file without a file link', [entry(ME, 'accept', 'sf-9')], null, 'https://sandbox.test/api/v1/files/null/sf-9'],
    ['only another signer has a signed file', [entry(OTHER, 'accept', 'sf-1'), entry(ME, 'readyForSign')], 'links', 'https://sandbox.test/api/v1/contracts/7/generatePdf'],
  ])('%s', (_what, collaborator, link, uri) => {
    // The 7 in the generatePdf address is the builder's default id. Another signer's file "sf-1"
    // must not be used, and a null link becomes the path segment "null".
    expect(getDocumentSource(contract('readyForSign', collaborator), ME, link)).toEqual({
      uri,
      cache: false,
      headers: { Authorization: 'Bearer tok' },
    });
  });
});
