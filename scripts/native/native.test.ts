// The phone side, checked without phones: both JavaScript bundles build (so no module lacks its native
// twin and no import resolves on web only), and the native projects that prebuild writes carry the app's
// scheme, ids, permission texts, icons and splash screen.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { copyProject, exportBundle, prebuild, tempDir, warnings, type Run } from './project';

const APP_ID = 'com.quorvel.zimble';
const folders: string[] = [];
after(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

describe('phone bundles', { concurrency: true }, () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`${platform} bundle builds with Hermes`, { timeout: 300_000 }, async () => {
      const out = tempDir(`export-${platform}`);
      folders.push(out);
      const r = await exportBundle(platform, out);
      assert.equal(r.status, 0, r.output);
      const bundles = filesUnder(join(out, '_expo/static/js', platform)).filter((f) => f.endsWith('.hbc'));
      assert.ok(bundles.length > 0, `no Hermes bundle in:\n${r.output}`);
      // The app's pictures and fonts travel with the bundle.
      const meta = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
        fileMetadata: Record<string, { assets: { ext: string }[] }>;
      };
      const kinds = new Set(meta.fileMetadata[platform].assets.map((a) => a.ext));
      for (const ext of ['png', 'jpg', 'ttf']) assert.ok(kinds.has(ext), `no ${ext} asset`);
    });
  }
});

describe('native projects', () => {
  let dir = '';
  let result: Run;
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  /** The string values under a key of a property list. */
  const plistStrings = (xml: string, key: string): string[] => {
    const at = xml.indexOf(`<key>${key}</key>`);
    if (at < 0) return [];
    const rest = xml.slice(at + key.length + 11).trimStart();
    const block = rest.startsWith('<array>') ? rest.slice(0, rest.indexOf('</array>')) : rest.split('\n')[0];
    return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  };

  before(async () => {
    dir = copyProject();
    folders.push(dir);
    result = await prebuild(dir);
  });

  test('prebuild succeeds with no warning left', () => {
    assert.equal(result.status, 0, result.output);
    assert.deepEqual(warnings(result.output), []);
  });

  test('Android: package, scheme and the permissions the app uses', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.ok(read('android/app/build.gradle').includes(`applicationId '${APP_ID}'`), 'applicationId');
    assert.match(manifest, /<data android:scheme="zimble"\/>/);
    const used = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ].map((m) => m[1].replace('android.permission.', ''));
    for (const p of ['CAMERA', 'POST_NOTIFICATIONS', 'READ_EXTERNAL_STORAGE', 'INTERNET']) {
      assert.ok(used.includes(p), `${p} missing from ${used.join(', ')}`);
    }
    for (const p of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']) {
      assert.ok(!used.includes(p), `${p} should not be asked for`);
    }
  });

  test('Android: the https sign-in return is a verified app link; the store version; the dev client scheme', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const https = filters.find((f) => f[2].includes('android:scheme="https"'));
    assert.ok(https, 'no https intent filter');
    assert.match(https[1], /android:autoVerify="true"/);
    assert.match(
      https[2],
      /<data android:scheme="https" android:host="zimble\.quorvel\.com" android:path="\/"\/>/,
    );
    for (const c of ['BROWSABLE', 'DEFAULT']) assert.match(https[2], new RegExp(`category\\.${c}"`));
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /versionCode 1\b/);
    assert.match(gradle, /versionName "1\.0\.0"/);
    assert.match(manifest, /<data android:scheme="exp\+zimble"\/>/);
  });

  test('Android: launcher, adaptive, notification icons and the splash screen', () => {
    const res = 'android/app/src/main/res';
    const adaptive = read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
    for (const layer of ['background', 'foreground', 'monochrome'])
      assert.match(adaptive, new RegExp(`<${layer}`));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const files = readdirSync(join(dir, res, `mipmap-${density}`));
      for (const f of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        assert.ok(
          files.some((n) => n.startsWith(`${f}.`)),
          `${density} lacks ${f}`,
        );
      }
      assert.ok(
        existsSync(join(dir, res, `drawable-${density}/notification_icon.png`)),
        `${density} notification icon`,
      );
      assert.ok(existsSync(join(dir, res, `drawable-${density}/splashscreen_logo.png`)), `${density} splash`);
    }
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /default_notification_icon" android:resource="@drawable\/notification_icon"/);
    const colors = read(`${res}/values/colors.xml`);
    assert.match(colors, /name="notification_icon_color">#00a0b0</i);
    assert.match(colors, /name="splashscreen_background">#00a0b0</i);
  });

  test('iOS: bundle id, scheme and a text for every permission prompt', () => {
    const plist = read('ios/zimble/Info.plist');
    const ids = [
      ...read('ios/zimble.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)/g),
    ];
    assert.deepEqual([...new Set(ids.map((m) => m[1]))], [APP_ID]);
    assert.ok(plistStrings(plist, 'CFBundleURLSchemes').includes('zimble'));
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      const [text] = plistStrings(plist, key);
      assert.ok(text && text.length > 20 && !text.includes('$('), `${key}: "${text}"`);
    }
    // Asked for nowhere, so no prompt text that would make a reviewer ask why.
    for (const key of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) {
      assert.deepEqual(plistStrings(plist, key), [], key);
    }
    // Notifications have no text of their own on iOS; they need the push entitlement.
    assert.match(read('ios/zimble/zimble.entitlements'), /<key>aps-environment<\/key>/);
    // The dark theme follows the system's setting.
    assert.deepEqual(plistStrings(plist, 'UIUserInterfaceStyle'), ['Automatic']);
  });

  test('iOS: associated domain for the sign-in return, build number, no export compliance question', () => {
    const plist = read('ios/zimble/Info.plist');
    assert.deepEqual(
      plistStrings(read('ios/zimble/zimble.entitlements'), 'com.apple.developer.associated-domains'),
      ['applinks:zimble.quorvel.com'],
    );
    assert.deepEqual(plistStrings(plist, 'CFBundleVersion'), ['1']);
    assert.deepEqual(plistStrings(plist, 'CFBundleShortVersionString'), ['1.0.0']);
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    // The dev client's scheme, in a URL type of its own.
    assert.match(plist, /<string>exp\+zimble<\/string>/);
  });

  test('iOS: app icon and splash screen', () => {
    const icon = JSON.parse(read('ios/zimble/Images.xcassets/AppIcon.appiconset/Contents.json')) as {
      images: { filename?: string; size: string }[];
    };
    const big = icon.images.find((i) => i.size === '1024x1024' && i.filename);
    assert.ok(big, 'no 1024 icon');
    assert.ok(existsSync(join(dir, 'ios/zimble/Images.xcassets/AppIcon.appiconset', big.filename as string)));
    assert.ok(existsSync(join(dir, 'ios/zimble/Images.xcassets/SplashScreenLogo.imageset')));
    assert.match(read('ios/zimble/SplashScreen.storyboard'), /SplashScreenLogo/);
  });
});
