import { randomId } from '@/platform/randomId';
import { readLocal, writeLocal } from '@/platform/webStorage';

import type { Device } from './types';
import { browserModel, browserSystem } from './userAgent';

export const DEVICE_ID_KEY = 'zimble.device.uniqueId';

function uniqueId(): string {
  let id = readLocal(DEVICE_ID_KEY);
  if (!id) {
    id = randomId();
    writeLocal(DEVICE_ID_KEY, id);
  }
  return id;
}

export const device: Device = {
  async getInfo() {
    // The app's own config comes with the device record, not with the start-up code.
    const { default: Constants } = await import('expo-constants');
    const ua = typeof navigator !== 'undefined' ? String(navigator.userAgent ?? '') : '';
    const system = browserSystem(ua);
    return {
      model: browserModel(ua),
      systemName: system.name,
      systemVersion: system.version,
      isEmulator: false,
      uniqueId: uniqueId(),
      appVersion: Constants.expoConfig?.version ?? '0.0.0',
    };
  },
};
