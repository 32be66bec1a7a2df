import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFrom } from '../src/config/defaults';

// The app's own settings of the native project android/, written after every
// `cap sync` (scripts/android-sync.mjs) and checked by scripts/android_project.test.ts.
// Capacitor makes the project; these are what it cannot know.

/**
 * What the screens use: the network, the camera, the gallery, vibration, installing the
 * update. The gallery needs no media permission from Android 13 on: the camera plugin
 * picks through the system photo picker and the media plugin saves into the shared
 * Pictures folder without asking for media (it asks only in its gallery mode, which the
 * app leaves off; before Android 11 the filesystem plugin asks for storage first).
 */
export const PERMISSIONS: readonly { name: string; maxSdkVersion?: number }[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.CAMERA' },
  // Up to Android 9 the camera plugin reads the gallery with the old storage permission.
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  // Saving a picture to the gallery before Android 10; and the file-transfer plugin
  // streams nothing before Android 11 unless both storage permissions are granted.
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
  { name: 'android.permission.VIBRATE' },
  { name: 'android.permission.REQUEST_INSTALL_PACKAGES' },
];

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const NETWORK_SECURITY = 'android/app/src/main/res/xml/network_security_config.xml';
export const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';
export const STRINGS = 'android/app/src/main/res/values/strings.xml';
export const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
export const BUILD_GRADLE = 'android/app/capacitor.build.gradle';
export const APP_GRADLE = 'android/app/build.gradle';
export const VARIABLES_GRADLE = 'android/variables.gradle';

/**
 * The lowest Android the app installs on: CapacitorHttp writes a file body (every
 * upload's bytes) only from API 26 on, and sends an empty one below (docs/android.md).
 */
export const MIN_SDK = 26;

interface CapacitorConfig {
  appId: string;
  appName: string;
}

export function capacitorConfig(root: string): CapacitorConfig {
  return JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as CapacitorConfig;
}

/** The server host the app is built for (VITE_SERVER_HOST, else the default). */
export function configuredHost(env: NodeJS.ProcessEnv = process.env): string {
  return settingsFrom(env).serverHost;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Cleartext only to the configured host (the app server, object store, broker relay and
 * documents all live there, over plain HTTP) and to the WebView's own localhost origin.
 */
export function networkSecurityConfig(host: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android:sync from the configured server host. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${escapeXml(host)}</domain>
        <domain includeSubdomains="false">localhost</domain>
    </domain-config>
</network-security-config>
`;
}

/** The file provider's paths: the update package under Download of the external files directory. */
export const FILE_PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
    <external-files-path name="download" path="Download/" />
    <external-path name="my_images" path="." />
    <cache-path name="my_cache_images" path="." />
</paths>
`;

function permissionLine(p: { name: string; maxSdkVersion?: number }): string {
  const max = p.maxSdkVersion === undefined ? '' : ` android:maxSdkVersion="${p.maxSdkVersion}"`;
  return `    <uses-permission android:name="${p.name}"${max} />`;
}

/** The manifest with the app's permissions, provider authority and network security config. */
export function configureManifest(manifest: string, appId: string): string {
  let out = manifest;
  // The provider's authority as the installer asks for it.
  out = out.replace(/android:authorities="[^"]*fileprovider"/, `android:authorities="${appId}.fileprovider"`);
  // Cleartext is the network security config's to decide, not a blanket switch.
  out = out.replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '');
  if (!/android:networkSecurityConfig=/.test(out)) {
    out = out.replace(
      /<application\b/,
      '<application\n        android:networkSecurityConfig="@xml/network_security_config"',
    );
  }
  // Android 10 lets an app write into the shared Pictures folder by its path (where the
  // gallery saver puts a picture) only with the legacy storage view; later ones ignore it.
  if (!/android:requestLegacyExternalStorage=/.test(out)) {
    out = out.replace(/<application\b/, '<application\n        android:requestLegacyExternalStorage="true"');
  }
  // Permissions: one line each, as listed, replacing any earlier line of the same name;
  // a line of a permission no longer listed goes.
  const listed = new Set(PERMISSIONS.map((p) => p.name));
  out = out.replace(/\n[ \t]*<uses-permission android:name="([^"]+)"[^>]*\/>/g, (line, name: string) =>
    listed.has(name) ? line : '',
  );
  for (const p of PERMISSIONS) {
    const line = permissionLine(p);
    const existing = new RegExp(
      `[ \\t]*<uses-permission android:name="${p.name.replace(/\./g, '\\.')}"[^>]*/>`,
    );
    if (existing.test(out)) out = out.replace(existing, line);
    else out = out.replace(/\n?<\/manifest>/, `\n${line}\n</manifest>`);
  }
  return out;
}

/** The project's variables with the app's lowest API level. */
export function configureVariables(gradle: string): string {
  return gradle.replace(/(\bminSdkVersion\s*=\s*)\d+/, `$1${MIN_SDK}`);
}

/** The app's build file with package.json's version as the version the phone reports. */
export function configureAppGradle(gradle: string, version: string): string {
  return gradle.replace(/(\bversionName\s+)"[^"]*"/, `$1"${version.replace(/["\\$]/g, '')}"`);
}

/** The version of package.json, which the web build reports too. */
export function packageVersion(root: string): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

export function configureStrings(strings: string, appName: string): string {
  return strings.replace(
    /(<string name="(?:app_name|title_activity_main)">)[^<]*(<\/string>)/g,
    `$1${escapeXml(appName)}$2`,
  );
}

/** Writes the app's native settings into android/; the files it changed. */
export function configureAndroid(root: string, env: NodeJS.ProcessEnv = process.env): string[] {
  const { appId, appName } = capacitorConfig(root);
  const changed: string[] = [];
  const write = (path: string, next: string) => {
    const at = join(root, path);
    const before = existsSync(at) ? readFileSync(at, 'utf8') : null;
    if (before === next) return;
    writeFileSync(at, next);
    changed.push(path);
  };
  write(MANIFEST, configureManifest(readFileSync(join(root, MANIFEST), 'utf8'), appId));
  write(STRINGS, configureStrings(readFileSync(join(root, STRINGS), 'utf8'), appName));
  write(VARIABLES_GRADLE, configureVariables(readFileSync(join(root, VARIABLES_GRADLE), 'utf8')));
  write(APP_GRADLE, configureAppGradle(readFileSync(join(root, APP_GRADLE), 'utf8'), packageVersion(root)));
  write(FILE_PATHS, FILE_PATHS_XML);
  write(NETWORK_SECURITY, networkSecurityConfig(configuredHost(env)));
  return changed;
}

/** The packages of package.json that are Capacitor plugins with an Android half. */
export function capacitorPlugins(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => {
      const file = join(root, 'node_modules', name, 'package.json');
      if (!existsSync(file)) return false;
      const meta = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown } };
      return meta.capacitor?.android !== undefined;
    })
    .sort();
}

/** The Gradle project name `cap sync` gives a plugin package. */
export function gradleProject(name: string): string {
  return name.replace(/^@/, '').replace(/\//g, '-');
}
