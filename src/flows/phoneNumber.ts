// Change of the account's mobile number: a code is sent to the new number, and once the server
// accepts it the new user information is stored on the device and in the store.
import { requestOTPToChangePhoneNumber, verifyOTPToChangePhoneNumber, type UserInfo } from '../services/api';
import { addPersianMessage, getPersianMsg } from '../services/http';
import { setUserInfo as storeUserInfo } from '../services/storage';
import { errors, events } from '../services/tracker';
import { setUserPhoneNumber, type AppDispatch } from '../store';
import { texts } from '../texts';
import type { Failure } from './outcome';

/** Sends a one-time code to the new number. */
export async function requestPhoneNumberChangeCode(phoneNumber: string): Promise<{ ok: true } | Failure> {
  try {
    await requestOTPToChangePhoneNumber({ phoneNumber });
    void events.onRequestOTP();
    return { ok: true };
  } catch (error) {
    void errors.onRequestOTP(error);
    return { ok: false, message: getPersianMsg(error, texts.error.unexpected) };
  }
}

/** The typed code as a whole decimal number ("0123" is 123); no digits at all give null. */
export function otpCodeAsNumber(code: string): number | null {
  const digits = code.trim();
  return /^[0-9]+$/.test(digits) ? Number.parseInt(digits, 10) : null;
}

export interface ConfirmPhoneNumberChange {
  code: string;
  newPhoneNumber: string;
  /** The user information known before the change (its national code is kept). */
  currentInfo: UserInfo | null;
  dispatch: AppDispatch;
}

/**
 * The server checks the code; then the new user information goes to the device storage and,
 * only once stored, to the store. A storing failure is reported and fails with the storage
 * text; nothing in the store changes then.
 */
export async function confirmPhoneNumberChange(change: ConfirmPhoneNumberChange): Promise<{ ok: true } | Failure> {
  try {
    await changePhoneNumber(change);
    void events.onChangePhoneNumber();
    return { ok: true };
  } catch (error) {
    void errors.onChangePhoneNumber(error);
    return { ok: false, message: getPersianMsg(error, texts.error.unexpected) };
  }
}

async function changePhoneNumber({ code, newPhoneNumber, currentInfo, dispatch }: ConfirmPhoneNumberChange): Promise<void> {
  await verifyOTPToChangePhoneNumber({ otpCode: otpCodeAsNumber(code), phoneNumber: newPhoneNumber });
  const info: UserInfo = { nationalCode: currentInfo?.nationalCode ?? '', phoneNumber: newPhoneNumber };
  try {
    await storeUserInfo(info);
  } catch (error) {
    void errors.onSetLocalData(error, 'user info');
    const failure = error instanceof Error ? error : new Error(String(error));
    throw addPersianMessage(failure, texts.error.storeInLocalStorage);
  }
  dispatch(setUserPhoneNumber(newPhoneNumber));
}
