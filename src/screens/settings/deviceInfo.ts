import { device } from '@/platform/device';
import type { DeviceInfo } from '@/platform/device/types';

let info: Promise<DeviceInfo> | null = null;

/** The device's information, read once; a failed read is tried again next time. */
export function deviceInfo(): Promise<DeviceInfo> {
  if (!info) {
    info = device.getInfo();
    info.catch(() => {
      info = null;
    });
  }
  return info;
}
