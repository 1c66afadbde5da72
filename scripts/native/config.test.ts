// The phone app's config as Expo resolves it (`expo config`): one file, every plugin in it, the ids, scheme,
// permissions, app links and what a store build needs; and the build profiles.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { expoConfig, ROOT } from './project';

const APP_ID = 'com.quorvel.zimble';

describe('the resolved Expo config', () => {
  let full: Record<string, any>;
  let exp: Record<string, any>;
  before(async () => {
    const r = await expoConfig();
    assert.equal(r.status, 0, r.output);
    full = r.config as Record<string, any>;
    exp = full.exp;
  });

  test('comes from app.config.ts alone', () => {
    assert.match(full.dynamicConfigPath, /app\.config\.ts$/);
    assert.equal(full.staticConfigPath, null);
    assert.ok(!existsSync(join(ROOT, 'app.json')));
  });

  test('every plugin the app needs, each installed at the SDK version', () => {
    const names = (exp.plugins as (string | [string, unknown])[]).map((p) => (Array.isArray(p) ? p[0] : p));
    const want = [
      'expo-dev-client',
      'expo-font',
      'expo-asset',
      'expo-status-bar',
      '@react-native-community/datetimepicker',
      'expo-secure-store',
      'expo-camera',
      'expo-image-picker',
      'expo-notifications',
      'expo-splash-screen',
      'expo-system-ui',
    ];
    assert.deepEqual([...names].sort(), [...want].sort());
    // Expo ran each plugin (a name it could not resolve would have failed the command).
    const ran = exp._internal.pluginHistory as Record<string, { version: string }>;
    for (const name of want.filter((n) => n.startsWith('expo-')))
      assert.match(ran[name]?.version, /^56\./, name);
  });

  test('scheme, ids and permissions', () => {
    assert.equal(exp.scheme, 'zimble');
    assert.equal(exp.android.package, APP_ID);
    assert.equal(exp.ios.bundleIdentifier, APP_ID);
    const asked = new Set(
      (exp.android.permissions as string[]).map((p) => p.replace('android.permission.', '')),
    );
    assert.deepEqual([...asked].sort(), ['CAMERA', 'POST_NOTIFICATIONS']);
    assert.deepEqual(
      (exp.android.blockedPermissions as string[]).map((p) => p.replace('android.permission.', '')).sort(),
      ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'],
    );
    const plugin = (name: string) =>
      (exp.plugins as [string, Record<string, unknown>][]).find(
        (p) => Array.isArray(p) && p[0] === name,
      )?.[1];
    assert.equal(plugin('expo-camera')?.microphonePermission, false);
    assert.equal(plugin('expo-secure-store')?.faceIDPermission, false);
    assert.match(String(plugin('expo-image-picker')?.photosPermission), /profile photo/);
  });

  test('what a store build needs', () => {
    assert.equal(exp.version, '1.0.0');
    assert.deepEqual(exp.runtimeVersion, { policy: 'appVersion' });
    assert.equal(exp.android.versionCode, 1);
    assert.equal(exp.ios.buildNumber, '1');
    assert.equal(exp.ios.config.usesNonExemptEncryption, false);
  });

  test('the sign-in return as an https app link beside zimble://, on the default domain', () => {
    assert.deepEqual(exp.android.intentFilters, [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'zimble.quorvel.com', path: '/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    assert.deepEqual(exp.ios.associatedDomains, ['applinks:zimble.quorvel.com']);
  });
});

describe('build settings', { concurrency: true }, () => {
  test('the app-link domain and the build number are settings', async () => {
    const r = await expoConfig({
      EXPO_PUBLIC_APP_LINK_DOMAIN: 'Links.Example.org',
      ZIMBLE_BUILD_NUMBER: '42',
    });
    assert.equal(r.status, 0, r.output);
    const exp = r.config?.exp;
    assert.equal(exp.android.intentFilters[0].data[0].host, 'links.example.org');
    assert.deepEqual(exp.ios.associatedDomains, ['applinks:links.example.org']);
    assert.equal(exp.android.versionCode, 42);
    assert.equal(exp.ios.buildNumber, '42');
  });

  for (const [name, env, said] of [
    [
      'a domain that is no host name',
      { EXPO_PUBLIC_APP_LINK_DOMAIN: 'x.org"/><evil' },
      /must be a host name/,
    ],
    ['a build number that is no whole number', { ZIMBLE_BUILD_NUMBER: '1.5' }, /must be a whole number/],
  ] as const) {
    test(`${name} is refused with its reason`, async () => {
      const r = await expoConfig(env);
      assert.notEqual(r.status, 0);
      assert.match(r.output, said);
    });
  }
});

test('build profiles: development (the dev client), preview and production, versions from the app config', () => {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  assert.equal(eas.cli.appVersionSource, 'local');
  assert.equal(eas.build.development.developmentClient, true);
  assert.equal(eas.build.development.distribution, 'internal');
  assert.equal(eas.build.preview.distribution, 'internal');
  assert.equal(eas.build.production.distribution, 'store');
  assert.equal(eas.build.production.android.buildType, 'app-bundle');
  // The builders' Node is the one the project is tested on.
  assert.equal(eas.build.base.node, readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim());
  for (const profile of ['development', 'preview', 'production'])
    assert.equal(eas.build[profile].extends, 'base');
});
