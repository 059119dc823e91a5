// The user and the answers of the two steps of a change of the mobile number.
import { createAppStore, setUserInfo } from '../src/store';

export const OLD = { nationalCode: '0012345679', phoneNumber: '09121111111' };
export const NEW_PHONE = '09352222222';
export const REFUSED = { status: 400, data: { errorCode: 4001, message: 'in use', persianMessage: 'این شماره قبلا ثبت شده است' } };

/** A store holding the given user information (none: no user known). */
export function storeWith(info: typeof OLD | null) {
  const store = createAppStore();
  if (info) store.dispatch(setUserInfo(info));
  return store;
}
