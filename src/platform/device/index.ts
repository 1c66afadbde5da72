import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as ExpoDevice from 'expo-device';
import { Platform } from 'react-native';

import { logger } from '@/common/log';
import { randomId } from '@/platform/randomId';

import type { Device, DeviceInfo } from './types';

const log = logger('device');

export const DEVICE_ID_KEY = 'zimble.device.uniqueId';

async function systemId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() || null;
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || null;
  } catch (e) {
    log.info('no system id', e);
  }
  return null;
}

// Made once and kept when the system gives no id of its own.
async function keptId(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const made = randomId();
    await AsyncStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  } catch (e) {
    log.info('id not kept', e);
    return randomId();
  }
}

let fallbackId: Promise<string> | null = null;

async function read(): Promise<DeviceInfo> {
  const id = (await systemId()) ?? (await (fallbackId ??= keptId()));
  return {
    model: ExpoDevice.modelName ?? 'unknown',
    systemName: ExpoDevice.osName ?? (Platform.OS === 'ios' ? 'iOS' : 'Android'),
    systemVersion: ExpoDevice.osVersion ?? String(Platform.Version ?? ''),
    isEmulator: !ExpoDevice.isDevice,
    uniqueId: id,
    appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
  };
}

export const device: Device = {
  getInfo: () => read(),
};
