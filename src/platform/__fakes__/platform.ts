// Recording stand-ins of the platform modules for jest: `jest.mock('@/platform/platform/linking', () =>
// ({ links: require('@/platform/platform/__fakes__/platform').fakes.links }))` and so on, then inspect `fakes`.
import type { Analytics, AnalyticsParams, AnalyticsRecord } from '@/platform/analytics/types';
import type { DeviceInfo } from '@/platform/device/types';
import type { ImagePickerOptions, ImagePickerResponse } from '@/platform/imagePicker/types';
import type { LocalNotification } from '@/platform/localNotifications/types';
import type { PushConfig } from '@/platform/push/types';

class FakeAnalytics implements Analytics {
  records: AnalyticsRecord[] = [];
  logEvent(name: string, params: AnalyticsParams = {}): void {
    this.records.push({ kind: 'event', name, params, at: Date.now() });
  }
  setUserProperty(name: string, value: string | null): void {
    this.records.push({ kind: 'property', name, value, at: Date.now() });
  }
  recorded(): readonly AnalyticsRecord[] {
    return this.records;
  }
  events(): { name: string; params: AnalyticsParams }[] {
    return this.records.flatMap((r) => (r.kind === 'event' ? [{ name: r.name, params: r.params }] : []));
  }
  properties(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const r of this.records) if (r.kind === 'property') out[r.name] = r.value;
    return out;
  }
}

class FakeLinks {
  opened: string[] = [];
  asked: string[] = [];
  canOpen = true;
  failOpen: Error | null = null;
  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen;
  }
  async openURL(url: string): Promise<void> {
    if (this.failOpen) throw this.failOpen;
    this.opened.push(url);
  }
  async getInitialURL(): Promise<string | null> {
    return null;
  }
  addListener(): { remove(): void } {
    return { remove() {} };
  }
}

class FakeLocalNotifications {
  list: LocalNotification[] = [];
  log: string[] = [];
  async schedule(n: LocalNotification): Promise<void> {
    this.log.push('schedule');
    this.list.push(n);
  }
  async cancelAll(): Promise<void> {
    this.log.push('cancelAll');
    this.list = [];
  }
  pending(): readonly LocalNotification[] {
    return this.list;
  }
  permissionState: 'undetermined' | 'granted' | 'denied' = 'granted';
  async permission(): Promise<'undetermined' | 'granted' | 'denied'> {
    return this.permissionState;
  }
}

class FakePush {
  configs: PushConfig[] = [];
  configure(config: PushConfig): void {
    this.configs.push(config);
  }
}

class FakeDevice {
  info: DeviceInfo = {
    model: 'Pixel 7',
    systemName: 'Android',
    systemVersion: '14',
    isEmulator: false,
    uniqueId: 'dev-uuid-1',
    appVersion: '1.0.0',
  };
  async getInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }
}

class FakeImagePicker {
  shown: ImagePickerOptions[] = [];
  next: ImagePickerResponse = { type: 'cancel' };
  async show(options: ImagePickerOptions): Promise<ImagePickerResponse> {
    this.shown.push(options);
    return this.next;
  }
  setSheet(): () => void {
    return () => {};
  }
  isChoosing(): boolean {
    return false;
  }
  subscribeChoosing(): () => void {
    return () => {};
  }
}

export const fakes = {
  analytics: new FakeAnalytics(),
  links: new FakeLinks(),
  localNotifications: new FakeLocalNotifications(),
  push: new FakePush(),
  device: new FakeDevice(),
  imagePicker: new FakeImagePicker(),
};

/** Back to a clean slate between tests (the same instances stay installed). */
export function resetFakes(): void {
  const f = fakes;
  f.analytics.records = [];
  Object.assign(f.links, { opened: [], asked: [], canOpen: true, failOpen: null });
  Object.assign(f.localNotifications, { list: [], log: [], permissionState: 'granted' });
  f.push.configs = [];
  f.device.info = new FakeDevice().info;
  Object.assign(f.imagePicker, { shown: [], next: { type: 'cancel' } });
}
