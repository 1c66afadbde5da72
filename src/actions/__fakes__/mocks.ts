// The shared jest.mock set-up of the action creator tests; each test file calls these at its top:
//   jest.mock('@/actions/common/settings', () => require('./__fakes__/mocks').settings());
//   jest.mock('@/actions/platform/analytics', () => require('./__fakes__/mocks').platform('analytics'));
//   ...
import { settingsMock } from '@/api/__fakes__/testServer';
import { fakes } from '@/platform/__fakes__/platform';

export function settings(): Record<string, unknown> {
  return settingsMock(jest.requireActual('@/common/settings'));
}

export function platform(name: keyof typeof fakes): Record<string, unknown> {
  return { __esModule: true, [name]: fakes[name] };
}
