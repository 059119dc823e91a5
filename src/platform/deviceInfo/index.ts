// What the device tells about itself, for the push registration and the client-info report.
export * from './types';
export { getDeviceInfo } from './deviceInfo';
