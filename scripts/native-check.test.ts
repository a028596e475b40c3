/*
 * Runs nativeProjectFaults on throwaway directory trees, so neither a real sync nor a platform SDK
 * takes part. A map from relative path to file text describes two sound projects, and a case
 * overlays its own changes on that map. faultsOf writes the merged map to a temporary directory
 * and returns the faults found there; the hook after each test deletes the directory. The two
 * share its path through one variable, so a test should build only one tree: a second call would
 * overwrite the path and leave the first tree behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { NATIVE_PLUGINS, nativeProjectFaults } from './native-check.ts';

/**
 * The id and web directory are handed to the check as arguments, so these tests hold whatever
 * capacitor.config.ts says.
 */
const APP_ID = 'org.orvane.investor';
const WEB_DIR = 'dist/orvane/browser';
/**
 * The check takes the entry script's name from a tag that begins exactly `<script src="main-`, so
 * `src` has to stay the first attribute here; it yields main-ABC.js, which each project must then
 * hold.
 */
const INDEX = '<html><script src="main-ABC.js" type="module"></script></html>';

/** The files of a freshly synced pair of projects, as the check reads them. */
function syncedProjects(): Record<string, string> {
  // Both platforms carry these settings, but the plugin lists differ in place: iOS keeps its class
  // names inside this same config, as packageClassList, while Android has a capacitor.plugins.json
  // of its own.
  const syncedConfig = { appId: APP_ID, appName: 'Orvane', webDir: WEB_DIR };
  // Keys are spelled as the check spells its paths, relative to the root, so a case replaces or
  // drops a file by naming the same key. The plugin entries are derived from NATIVE_PLUGINS, which
  // keeps this baseline sound when a plugin is added there.
  return {
    [`${WEB_DIR}/index.html`]: INDEX,
    [`${WEB_DIR}/main-ABC.js`]: '',
    'android/app/src/main/assets/public/index.html': INDEX,
    'android/app/src/main/assets/public/main-ABC.js': '',
    'ios/App/App/public/index.html': INDEX,
    'ios/App/App/public/main-ABC.js': '',
    'android/app/src/main/assets/capacitor.config.json': JSON.stringify(syncedConfig),
    'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify(
      NATIVE_PLUGINS.map(({ pkg }) => ({ pkg, classpath: 'x' })),
    ),
    'ios/App/App/capacitor.config.json': JSON.stringify({
      ...syncedConfig,
      packageClassList: NATIVE_PLUGINS.map(({ iosClass }) => iosClass),
    }),
    'ios/App/CapApp-SPM/Package.swift': NATIVE_PLUGINS.map(
      ({ pkg }) => `.package(name: "X", path: "../../../node_modules/${pkg}"),`,
    ).join('\n'),
    'android/app/build.gradle': `android {\n    namespace = "${APP_ID}"\n    defaultConfig {\n        applicationId "${APP_ID}"\n    }\n}`,
    'ios/App/App.xcodeproj/project.pbxproj': `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};\nPRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`,
    'android/app/src/main/AndroidManifest.xml':
      '<manifest><application android:label="@string/app_name"></application></manifest>',
  };
}

/**
 * Set by faultsOf and cleared after each test; undefined means there is no tree to delete.
 */
let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/**
 * Writes the given files under a fresh temporary root and returns what the check reports for it.
 * Parent directories are created as needed, since the paths are nested several levels deep.
 */
function faultsOf(files: Record<string, string | undefined>): string[] {
  root = mkdtempSync(join(tmpdir(), 'native-check-'));
  for (const [path, text] of Object.entries(files)) {
    // An undefined text stands for a file that does not exist, which is how a case takes one out
    // of the baseline.
    if (text === undefined) continue;
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return nativeProjectFaults(root, WEB_DIR, APP_ID);
}

describe('nativeProjectFaults', () => {
  // The baseline itself must give no fault; otherwise a fault expected in a case below might come
  // from the fixture and not from the change.
  it('finds none in soundly synced projects', () => {
    expect(faultsOf(syncedProjects())).toEqual([]);
  });

  const manifestWith = (attributes: string) =>
    `<manifest><application ${attributes}></application></manifest>`;
  const securityConfigPath = 'android/app/src/main/res/xml/network_security_config.xml';

  // Each row holds a title, the files changed from the baseline and one fault expected word for
  // word. In the compressed copies row two files are added; the check sorts them, so
  // assets/data.json.gz comes before main-ABC.js.br and is the one named beside the count of 2. In
  // the Gradle row the namespace stays right, so the fault concerns applicationId alone.
  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'a stale web build in a project',
      { 'ios/App/App/public/index.html': '<html><script src="main-OLD.js"></script></html>' },
      "ios/App/App/public/index.html is not the latest build's",
    ],
    [
      'a project without the entry script',
      { 'android/app/src/main/assets/public/main-ABC.js': undefined },
      'android/app/src/main/assets/public/main-ABC.js is missing',
    ],
    [
      'a project never synced',
      { 'android/app/src/main/assets/public/index.html': undefined },
      'android/app/src/main/assets/public/index.html is missing',
    ],
    [
      "a web server's compressed copies synced into a project",
      {
        'android/app/src/main/assets/public/main-ABC.js.br': 'x',
        'android/app/src/main/assets/public/assets/data.json.gz': 'x',
      },
      'android/app/src/main/assets/public holds 2 compressed copies (assets/data.json.gz); sync a build made with --no-precompress',
    ],
    [
      'a plugin missing on Android',
      {
        'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([
          { pkg: '@capacitor/app' },
        ]),
      },
      'Android does not register @capacitor/status-bar',
    ],
    [
      'a plugin missing from the iOS class list',
      {
        'ios/App/App/capacitor.config.json': JSON.stringify({
          appId: APP_ID,
          packageClassList: ['AppPlugin', 'CAPBrowserPlugin', 'StatusBarPlugin'],
        }),
      },
      'iOS does not register @capacitor/splash-screen (SplashScreenPlugin)',
    ],
    [
      'a plugin missing from the Swift package',
      { 'ios/App/CapApp-SPM/Package.swift': 'path: "../../../node_modules/@capacitor/app"' },
      "iOS's Package.swift does not include @capacitor/browser",
    ],
    [
      'the placeholder id left in Gradle',
      {
        'android/app/build.gradle': `namespace = "${APP_ID}"\napplicationId "example.orvane.investor"`,
      },
      `android/app/build.gradle has applicationId example.orvane.investor, not ${APP_ID}`,
    ],
    [
      'one iOS build configuration with another id',
      {
        'ios/App/App.xcodeproj/project.pbxproj': `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};\nPRODUCT_BUNDLE_IDENTIFIER = "example.orvane.investor";`,
      },
      `iOS's bundle identifiers are ${APP_ID}, example.orvane.investor, not ${APP_ID}`,
    ],
    [
      'a synced config of another app',
      {
        'android/app/src/main/assets/capacitor.config.json': JSON.stringify({ appId: 'x.y' }),
      },
      `Android's capacitor.config.json has app id x.y, not ${APP_ID}`,
    ],
    [
      'cleartext allowed in the manifest',
      {
        'android/app/src/main/AndroidManifest.xml': manifestWith(
          'android:usesCleartextTraffic = "true"',
        ),
      },
      'AndroidManifest.xml allows cleartext traffic',
    ],
    [
      'cleartext permitted by the network security configuration',
      {
        'android/app/src/main/AndroidManifest.xml': manifestWith(
          'android:networkSecurityConfig="@xml/network_security_config"',
        ),
        [securityConfigPath]:
          '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      },
      'res/xml/network_security_config.xml permits cleartext traffic',
    ],
    [
      'cleartext asked of Capacitor',
      {
        'android/app/src/main/assets/capacitor.config.json': JSON.stringify({
          appId: APP_ID,
          server: { cleartext: true },
        }),
      },
      'Capacitor allows cleartext (server.cleartext)',
    ],
    [
      'mixed content asked of Capacitor',
      {
        'android/app/src/main/assets/capacitor.config.json': JSON.stringify({
          appId: APP_ID,
          android: { allowMixedContent: true },
        }),
      },
      'Capacitor allows mixed content (android.allowMixedContent)',
    ],
  ])('reports %s', (_, changes, fault) => {
    expect(faultsOf({ ...syncedProjects(), ...changes })).toContain(fault);
  });

  it('accepts a network security configuration that keeps cleartext off', () => {
    // The referenced file has to be written too, or the check would report it as missing. Its
    // presence alone is no fault; only the value "true" is.
    const faults = faultsOf({
      ...syncedProjects(),
      'android/app/src/main/AndroidManifest.xml': manifestWith(
        'android:networkSecurityConfig="@xml/network_security_config"',
      ),
      [securityConfigPath]:
        '<network-security-config><base-config cleartextTrafficPermitted="false"/></network-security-config>',
    });
    expect(faults).toEqual([]);
  });
});
