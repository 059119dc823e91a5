// Whether the device is rooted or jail-broken, with what the detection found.
export * from './types';
export { checkDeviceIntegrity } from './deviceIntegrity';
