// The device's own confirmation: the system alert on Android and iOS (a cancel and a confirm
// button). Resolves true for confirm, false for cancel or dismissal. The app's confirmations go
// through ui/dialog, which draws its own on the web.
export * from './types';
export { systemConfirm } from './systemConfirm';
