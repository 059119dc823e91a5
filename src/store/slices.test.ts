/*
 * Runs the reducers through a real store, created anew in each test, and checks the start state
 * and the updates that do more than store a value.
 */
import {
  createAppStore,
  setEmergencyMessage,
  setEmergencyMessageSeen,
  setCertificateRequest,
  setUserInfo,
  setUserPhoneNumber,
} from './index';

describe('application state', () => {
  it('starts in STAGE with no session and an inactive emergency record', () => {
    const s = createAppStore().getState();
    expect(s.general.environmentName).toBe('STAGE');
    expect(s.general.lastOTPTime).toBeNull();
    expect(s.user).toEqual({ info: null, accessToken: null });
    expect(s.certificate.cost).toBeNull();
    // The key itself is absent at the start, which a check for undefined would not tell apart from
    // a cleared request.
    expect('certificateRequest' in s.certificate).toBe(false);
    expect(s.general.emergencyMessage.system).toEqual({ isActive: false, message: '', wasSeen: null });
  });

  it.each([
    ['no user info', undefined, { nationalCode: '', phoneNumber: '09120000000' }],
    [
      'existing user info',
      { nationalCode: '0012345679', phoneNumber: '09350000000' },
      { nationalCode: '0012345679', phoneNumber: '09120000000' },
    ],
  ])('setUserPhoneNumber with %s keeps the national code', (_name, info, expected) => {
    const store = createAppStore();
    // Without this dispatch the info is still null, and the national code is expected to become an
    // empty text.
    if (info) store.dispatch(setUserInfo(info));
    store.dispatch(setUserPhoneNumber('09120000000'));
    expect(store.getState().user.info).toEqual(expected);
  });

  it('marks one emergency member seen without touching the others', () => {
    const store = createAppStore();
    const item = { isActive: true, message: 'x', wasSeen: null };
    // Separate copies, so the three members begin equal without sharing one object.
    store.dispatch(setEmergencyMessage({ system: { ...item }, contracts: { ...item }, certificates: { ...item } }));
    store.dispatch(setEmergencyMessageSeen('contracts'));
    const m = store.getState().general.emergencyMessage;
    // Only contracts turns true; null means the others were not marked.
    expect([m.system.wasSeen, m.contracts.wasSeen, m.certificates.wasSeen]).toEqual([null, true, null]);
  });

  it('clears the current request when set to nothing', () => {
    const store = createAppStore();
    store.dispatch(setCertificateRequest({ id: 7, status: 'ISSUED' }));
    store.dispatch(setCertificateRequest(undefined));
    // Clearing leaves the key in place with the value undefined, so this tests the value, not the
    // key.
    expect(store.getState().certificate.certificateRequest).toBeUndefined();
  });
});
