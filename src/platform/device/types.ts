export interface DeviceInfo {
  model: string;
  /** Operating system's name, e.g. "Android", "iOS", "Web". */
  systemName: string;
  systemVersion: string;
  isEmulator: boolean;
  /** Stays the same on this device (installation). */
  uniqueId: string;
  appVersion: string;
}

export interface Device {
  getInfo(): Promise<DeviceInfo>;
}
