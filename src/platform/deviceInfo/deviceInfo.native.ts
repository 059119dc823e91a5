/*
 * Collects the device's description from expo-device and React Native's Platform, each field
 * falling back when its value is null or undefined.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';

export function getDeviceInfo(): DeviceInfo {
  return {
    os: Platform.OS,
    brand: Device.brand ?? Device.manufacturer ?? '',
    phoneModel: Device.modelName ?? Device.deviceName ?? '',
    osVersion: Device.osVersion ?? String(Platform.Version ?? ''),
  };
}
