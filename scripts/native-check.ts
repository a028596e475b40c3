// After `npm run native:sync`: checks what can be checked of the native projects without the
// platforms' SDKs. Both must hold the web build just made (without a web server's compressed
// copies), register the app's plugins, carry the app id of capacitor.config.ts, and Android must
// not allow unencrypted traffic.
//   node --import tsx scripts/native-check.ts
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Node loads capacitor.config.ts as CommonJS (the root package has no "type"), so this ES module
// receives its module.exports, which holds the configuration as `default`.
import capacitorConfigModule from '../capacitor.config.ts';

/** The app's plugins, with the class name under which iOS registers each. */
export const NATIVE_PLUGINS = [
  { pkg: '@capacitor/app', iosClass: 'AppPlugin' },
  { pkg: '@capacitor/browser', iosClass: 'CAPBrowserPlugin' },
  { pkg: '@capacitor/filesystem', iosClass: 'FilesystemPlugin' },
  { pkg: '@capacitor/share', iosClass: 'SharePlugin' },
  { pkg: '@capacitor/splash-screen', iosClass: 'SplashScreenPlugin' },
  { pkg: '@capacitor/status-bar', iosClass: 'StatusBarPlugin' },
] as const;

const ANDROID_ASSETS = 'android/app/src/main/assets';
const ANDROID_MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';

interface SyncedConfig {
  appId?: string;
  server?: { cleartext?: boolean };
  android?: { allowMixedContent?: boolean };
  packageClassList?: string[];
}

/** Every fault found in the native projects under `root`; none when they are sound. */
export function nativeProjectFaults(root: string, webDir: string, appId: string): string[] {
  const faults: string[] = [];
  const read = (path: string): string | undefined => {
    const full = join(root, path);
    if (existsSync(full)) return readFileSync(full, 'utf8');
    faults.push(`${path} is missing`);
    return undefined;
  };
  const readJson = <T>(path: string): T | undefined => {
    const text = read(path);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      faults.push(`${path} is not JSON`);
      return undefined;
    }
  };

  // The web build: each project's copy of index.html is the build's own, and so is its entry script.
  const builtIndex = read(join(webDir, 'index.html'));
  const mainScript = builtIndex?.match(/<script src="(main-[^"]+\.js)"/)?.[1];
  if (builtIndex !== undefined && !mainScript) {
    faults.push(`${webDir}/index.html names no main script`);
  }
  for (const publicDir of [`${ANDROID_ASSETS}/public`, `${IOS_APP}/public`]) {
    const copiedIndex = read(join(publicDir, 'index.html'));
    if (builtIndex === undefined || copiedIndex === undefined) continue;
    if (copiedIndex !== builtIndex)
      faults.push(`${publicDir}/index.html is not the latest build's`);
    if (mainScript && !existsSync(join(root, publicDir, mainScript))) {
      faults.push(`${publicDir}/${mainScript} is missing`);
    }
    // A web server's compressed copies: the web view never asks for them, so they only weigh the app.
    const copies = readdirSync(join(root, publicDir), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(?:br|gz)$/.test(file))
      .sort();
    if (copies.length > 0) {
      faults.push(
        `${publicDir} holds ${copies.length} compressed copies (${copies[0]}); sync a build made with --no-precompress`,
      );
    }
  }

  // The plugins.
  const androidPlugins = readJson<{ pkg: string }[]>(`${ANDROID_ASSETS}/capacitor.plugins.json`);
  const iosConfig = readJson<SyncedConfig>(`${IOS_APP}/capacitor.config.json`);
  const iosPackages = read('ios/App/CapApp-SPM/Package.swift');
  for (const { pkg, iosClass } of NATIVE_PLUGINS) {
    if (androidPlugins && !androidPlugins.some((plugin) => plugin.pkg === pkg)) {
      faults.push(`Android does not register ${pkg}`);
    }
    if (iosConfig && !iosConfig.packageClassList?.includes(iosClass)) {
      faults.push(`iOS does not register ${pkg} (${iosClass})`);
    }
    if (iosPackages !== undefined && !iosPackages.includes(`/node_modules/${pkg}"`)) {
      faults.push(`iOS's Package.swift does not include ${pkg}`);
    }
  }

  // The app id.
  const androidConfig = readJson<SyncedConfig>(`${ANDROID_ASSETS}/capacitor.config.json`);
  for (const [where, config] of [
    ['Android', androidConfig],
    ['iOS', iosConfig],
  ] as const) {
    if (config && config.appId !== appId) {
      faults.push(`${where}'s capacitor.config.json has app id ${config.appId}, not ${appId}`);
    }
  }
  const gradle = read('android/app/build.gradle');
  if (gradle !== undefined) {
    for (const key of ['applicationId', 'namespace']) {
      const value = gradle.match(new RegExp(`^\\s*${key}\\s*=?\\s*"([^"]*)"`, 'm'))?.[1];
      if (value !== appId)
        faults.push(`android/app/build.gradle has ${key} ${value}, not ${appId}`);
    }
  }
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  if (pbxproj !== undefined) {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    if (ids.length === 0 || ids.some((id) => id !== appId)) {
      faults.push(`iOS's bundle identifiers are ${ids.join(', ') || 'missing'}, not ${appId}`);
    }
  }

  // No unencrypted traffic on Android: neither the manifest, its network security configuration,
  // nor Capacitor's own settings (which would write the manifest's attribute in a later sync).
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
  if (manifest !== undefined) {
    if (/android:usesCleartextTraffic\s*=\s*"true"/.test(manifest)) {
      faults.push('AndroidManifest.xml allows cleartext traffic');
    }
    const securityConfig = manifest.match(
      /android:networkSecurityConfig\s*=\s*"@xml\/([^"]+)"/,
    )?.[1];
    if (securityConfig) {
      const xml = read(`${ANDROID_MAIN}/res/xml/${securityConfig}.xml`);
      if (xml !== undefined && /cleartextTrafficPermitted\s*=\s*"true"/.test(xml)) {
        faults.push(`res/xml/${securityConfig}.xml permits cleartext traffic`);
      }
    }
  }
  if (androidConfig?.server?.cleartext)
    faults.push('Capacitor allows cleartext (server.cleartext)');
  if (androidConfig?.android?.allowMixedContent) {
    faults.push('Capacitor allows mixed content (android.allowMixedContent)');
  }

  return faults;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const config = capacitorConfigModule.default;
  const faults = nativeProjectFaults(process.cwd(), config.webDir!, config.appId!);
  if (faults.length > 0) {
    console.error(
      `The native projects are not sound:\n${faults.map((f) => `  - ${f}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(
    `Native projects hold the web build, ${NATIVE_PLUGINS.length} plugins and app id ${config.appId}; no cleartext on Android.`,
  );
}
