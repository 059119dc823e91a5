// The documents of the signed-in user: the contract list page by page, the status a row shows,
// where a row leads, the address a document is loaded from, upload of a new document, download
// and share of a finished one.
import {
  checked,
  CONTRACTS_PAGE_SIZE,
  createContract,
  getCreateContractRequestData,
  getSignedContractUrl,
  getStaticFileID,
  getUnsignedContractUrl,
  getUploadFileData,
  uploadFile,
  type Collaborator,
  type Contract,
} from '../services/api';
import { getHttpClientAuthorizationHeaderValue, getPersianMsg } from '../services/http';
import { errors, events } from '../services/tracker';
import type { PickedFile } from '../platform/documentPicker';
import { downloadPDF, isWritePermissionRequired, sharePDF, wasWritePermissionGranted } from '../platform/files';
import type { PdfSource } from '../platform/pdfViewer';
import { texts } from '../texts';
import { millisToShamsi } from '../utils';
import type { Failure } from './outcome';

export { CONTRACTS_PAGE_SIZE };
export type { Contract, Collaborator };

export const CONTRACT_STATUS = {
  ACCEPT: 'accept',
  REJECT: 'reject',
  READY_FOR_SIGN: 'readyForSign',
  WAIT_FOR_OTHER_SIGNERS: 'waitForOtherSigners',
} as const;

/** The size a picked document must stay below (5 MiB; the bound itself is refused). */
export const MAX_UPLOAD_BYTES = 5242880;
export const MAX_UPLOAD_MEGABYTES = 5;
export const MAX_TITLE_LENGTH = 20;

// --- the list --------------------------------------------------------------------------------

/** The user's own signer entry of a contract, if any. */
export function findUserCollaborator(contract: Contract, nationalCode: string | null | undefined): Collaborator | undefined {
  const list = Array.isArray(contract.collaborator) ? contract.collaborator : [];
  return list.find((entry) => entry != null && entry.nationalCode === nationalCode);
}

/** "reject" for a rejected contract, else the user's own entry's status; none without an entry. */
export function extractDisplayedStatus(contract: Contract, nationalCode: string | null | undefined): string | undefined {
  if (contract.status === CONTRACT_STATUS.REJECT) return CONTRACT_STATUS.REJECT;
  return findUserCollaborator(contract, nationalCode)?.status;
}

export type ContractDestination = 'DETERMINED_CONTRACT_DISPLAY' | 'CONTRACT_DISPLAY' | null;

/** Where a press on a row leads (null: nowhere, the user waits for the other signers). */
export function contractDestination(contract: Contract, nationalCode: string | null | undefined): ContractDestination {
  const own = findUserCollaborator(contract, nationalCode);
  if (contract.status === CONTRACT_STATUS.ACCEPT || contract.status === CONTRACT_STATUS.REJECT || own?.status === CONTRACT_STATUS.ACCEPT) {
    return 'DETERMINED_CONTRACT_DISPLAY';
  }
  if (!own || own.status !== CONTRACT_STATUS.WAIT_FOR_OTHER_SIGNERS) return 'CONTRACT_DISPLAY';
  return null;
}

/** True when the user may still decide on the document (sign and reject buttons shown). */
export function userCanDecide(contract: Contract, nationalCode: string | null | undefined): boolean {
  return findUserCollaborator(contract, nationalCode)?.status !== CONTRACT_STATUS.WAIT_FOR_OTHER_SIGNERS;
}

/**
 * One page of contracts from `begin` on. An answer without a list fails (nothing is added);
 * entries without an id are left out.
 */
export async function fetchContractsPage(begin: number): Promise<{ ok: true; contracts: Contract[]; isLastPage: boolean } | Failure> {
  try {
    const { contracts, received } = await checked.getContracts({ begin, total: CONTRACTS_PAGE_SIZE });
    return { ok: true, contracts, isLastPage: received < CONTRACTS_PAGE_SIZE };
  } catch (error) {
    void errors.onGetContracts(error);
    return { ok: false, message: getPersianMsg(error, texts.error.unexpected) };
  }
}

export interface ContractsListItemData {
  id: string | number;
  title: string;
  status: string | undefined;
  /** The change date in the Jalali calendar (year/month/day, UTC); "" when the server sent none. */
  date: string;
}

export function getContractsListItemData(contract: Contract, nationalCode: string | null | undefined): ContractsListItemData {
  const status = extractDisplayedStatus(contract, nationalCode);
  const changed = contract.changedDate;
  let date = '';
  if (typeof changed === 'number' && Number.isFinite(changed)) {
    try {
      date = millisToShamsi(changed);
    } catch {
      date = '';
    }
  }
  return { id: contract.id, title: String(contract.title ?? ''), status, date };
}

/** Appends a page, leaving out contracts already held (a list that moved on the server). */
export function appendContracts(held: Contract[] | null, page: Contract[]): Contract[] {
  if (!held) return page;
  const ids = new Set(held.map((contract) => String(contract.id)));
  return held.concat(page.filter((contract) => !ids.has(String(contract.id))));
}

// --- the document ----------------------------------------------------------------------------

/**
 * Where a document is loaded from: its signed file when the user's entry has one (the file link
 * written as "null" when missing), else its unsigned PDF; with the session's Authorization header
 * and no caching. No address without a base URL.
 */
export function getDocumentSource(
  contract: Contract,
  nationalCode: string | null | undefined,
  validFileLink: string | null | undefined,
): PdfSource | null {
  const signedFileId = findUserCollaborator(contract, nationalCode)?.signedFileId;
  const uri =
    signedFileId != null && signedFileId !== ''
      ? getSignedContractUrl(String(validFileLink ?? null), signedFileId)
      : getUnsignedContractUrl(contract.id);
  if (!uri) return null;
  const authorization = getHttpClientAuthorizationHeaderValue();
  return { uri, cache: false, headers: authorization ? { Authorization: authorization } : {} };
}

export const PERMISSION_NOT_GRANTED_MESSAGE = 'WRITE_EXTERNAL_STORAGE permission not granted';
export const NO_SOURCE_MESSAGE = 'pdf source not set';

/** Asks for the storage permission where one is needed; true when the download may go on. */
async function werePermissionsGranted(): Promise<boolean> {
  if (!isWritePermissionRequired()) return true;
  return wasWritePermissionGranted({
    title: texts.permissionToWriteExternalStorage,
    message: texts.writePermissionRationale,
    buttonNeutral: texts.askLater,
    buttonNegative: texts.cancel,
    buttonPositive: texts.confirm,
  });
}

/**
 * Asks for the storage permission where one is needed, then downloads the document with the
 * session's Authorization header as it is at this moment. `onStarted` runs once the permission is
 * there (the screen shows its busy state from then on).
 */
export async function downloadDocument(source: PdfSource | null, title: string, onStarted?: () => void): Promise<{ ok: true } | Failure> {
  try {
    if (!(await werePermissionsGranted())) {
      void errors.onDownloadContract(new Error(PERMISSION_NOT_GRANTED_MESSAGE));
      return { ok: false, message: texts.error.unableToDownloadBecausePermissionWasNotGranted };
    }
    onStarted?.();
    if (!source?.uri) throw new Error(NO_SOURCE_MESSAGE);
    await downloadPDF(source.uri, getHttpClientAuthorizationHeaderValue() ?? null, title);
    void events.onDownloadContract();
    return { ok: true };
  } catch (error) {
    void errors.onDownloadContract(error);
    return { ok: false, message: getPersianMsg(error, texts.error.downloadContract) };
  }
}

/** Hands the downloaded document to another app. */
export async function shareDocument(localPath: string, title: string): Promise<{ ok: true } | Failure> {
  try {
    await sharePDF(localPath, title);
    void events.onShareContract();
    return { ok: true };
  } catch (error) {
    void errors.onShareContract(error);
    return { ok: false, message: getPersianMsg(error, texts.error.shareContract) };
  }
}

// --- upload ----------------------------------------------------------------------------------

export interface UploadValues {
  title: string;
  file: PickedFile | null;
  isElectronicSignatureRequired: boolean;
}

/** The id of an uploaded file that is not yet part of a contract; kept by the folder screen. */
export interface HeldUpload {
  fileId: string | number | null;
}

export const NULL_FILE_ID_MESSAGE = 'null static file id';

/**
 * Uploads the picked file (unless a file uploaded before is still held) and creates a contract
 * with the user as its only signer. The file id stays held when the creation fails, so a retry
 * only creates; it is forgotten once the contract exists.
 */
export async function uploadAndCreateContract(values: UploadValues, nationalCode: string, held: HeldUpload): Promise<{ ok: true } | Failure> {
  try {
    await uploadThenCreate(values, nationalCode, held);
    void events.onUploadContract();
    return { ok: true };
  } catch (error) {
    void errors.onUploadContract(error);
    return { ok: false, message: getPersianMsg(error, texts.error.uploadFile) };
  }
}

async function uploadThenCreate(values: UploadValues, nationalCode: string, held: HeldUpload): Promise<void> {
  if (held.fileId == null) {
    if (!values.file) throw new Error('no file picked');
    const answer = await uploadFile(getUploadFileData(values.file, values.title));
    let fileId: string | number | null | undefined;
    try {
      fileId = getStaticFileID(answer);
    } catch {
      fileId = null;
    }
    held.fileId = fileId ?? null;
  }
  if (held.fileId == null) throw new Error(NULL_FILE_ID_MESSAGE);
  await createContract(getCreateContractRequestData(values.title, held.fileId, values.isElectronicSignatureRequired, nationalCode));
  held.fileId = null;
}
