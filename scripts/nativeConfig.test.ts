// What `expo prebuild` would write for Android and iOS, read through the same config plugins
// without generating the native folders: no permission the app does not use, no backup of the
// secure store, no microphone, the light style, and the app's own launcher pictures.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const { getPrebuildConfigAsync } = require('@expo/prebuild-config');
const { compileModsAsync } = require('@expo/config-plugins');

const root = path.resolve(__dirname, '..');
/**
 * Each of these must be missing from the kept permissions and also present as a removal entry, so
 * adding a name here requires the app config to block it too.
 */
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.RECORD_AUDIO',
];

/**
 * The parsed XML keeps an element's attributes under $, keyed by their full name with prefix, such
 * as android:name.
 */
type Node = { $?: Record<string, string> };
/**
 * Both are filled once by beforeAll and only read by the tests, so the costly config evaluation is
 * shared and the tests can run in any order.
 */
let exp: Record<string, any>;
let results: Record<string, any>;

beforeAll(async () => {
  ({ exp } = await getPrebuildConfigAsync(root, { platforms: ['android', 'ios'] }));
  // With introspect the plugins' changes are computed in memory and no native project is written.
  // The results are read below from an internal field, keyed by platform, so an Expo upgrade may
  // move them.
  const compiled = await compileModsAsync(exp, {
    projectRoot: root,
    introspect: true,
    platforms: ['android', 'ios'],
    assertMissingModProviders: false,
  });
  results = compiled._internal.modResults;
});

test('Android declares no unused permission; libraries that bring one have it removed', () => {
  const uses: Node[] = results.android.manifest.manifest['uses-permission'];
  // An entry marked tools:node="remove" tells Android's manifest merger to drop that permission
  // even when a library declares it. Such entries are listed in the manifest but are not requests,
  // so the two groups are checked apart.
  const kept = uses.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => p.$?.['android:name']);
  const removed = uses.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$?.['android:name']);
  expect(kept.filter((name) => BLOCKED.includes(name ?? ''))).toEqual([]);
  // Being absent from the app's own list is not enough, since a library's manifest could still add
  // the permission at merge time; the removal entry prevents that. Extra removals are accepted.
  expect(removed).toEqual(expect.arrayContaining(BLOCKED));
  expect(kept).toEqual(
    expect.arrayContaining(['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES']),
  );
});

test('Android backs nothing up: a restored install would carry a token its new key cannot read', () => {
  const application = results.android.manifest.manifest.application[0];
  // Manifest attributes are strings, so this compares with 'false' and not the boolean.
  expect(application.$['android:allowBackup']).toBe('false');
});

test('the light style holds on both platforms', () => {
  const strings: Node[] = results.android.strings.resources.string;
  const style = strings.find((s) => s.$?.name === 'expo_system_ui_user_interface_style') as
    { _: string } | undefined;
  expect(style?._).toBe('light');
  expect(results.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
});

test('iOS asks for no microphone and plays no audio in the background', () => {
  expect(results.ios.infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
  // A plist without UIBackgroundModes declares no background mode, so a missing key passes as an
  // empty list.
  expect(results.ios.infoPlist.UIBackgroundModes ?? []).not.toContain('audio');
});

test('the icon, the adaptive icon and the splash are the generated launcher pictures', async () => {
  // A plugin entry is either a bare name or a [name, options] pair, and only the pair can carry an
  // image. If the splash plugin has no options, the picture is undefined and the path check below
  // fails.
  const splash = (exp.plugins as [string, { image?: string }][]).find(
    (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
  )?.[1];
  const pictures = {
    icon: exp.icon,
    adaptive: exp.android.adaptiveIcon.foregroundImage,
    splash: splash?.image,
  };
  for (const file of Object.values(pictures)) {
    expect(file).toMatch(/^\.\/assets\/launcher\/[a-z-]+\.png$/);
    expect(fs.existsSync(path.join(root, file))).toBe(true);
  }
  const icon = await sharp(path.join(root, pictures.icon)).metadata();
  // The store icon is a 1024 square without transparency.
  expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
  const adaptive = await sharp(path.join(root, pictures.adaptive)).metadata();
  // The adaptive foreground must have an alpha channel, unlike the icon, because Android draws it
  // as a layer over a separate background.
  expect([adaptive.width, adaptive.height, adaptive.hasAlpha]).toEqual([1024, 1024, true]);
});
