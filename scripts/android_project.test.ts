/*
 * Checks the native Android project in two ways. The first group reads the committed files and
 * compares them with package.json, the Capacitor config and the constants the sync script writes
 * from; the last test there runs the writer itself on a copy. The second group feeds the pure
 * functions a small manifest and chosen environments, so it doesn't depend on the committed files.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  APP_GRADLE,
  BUILD_GRADLE,
  capacitorConfig,
  capacitorPlugins,
  configureAndroid,
  configuredHost,
  configureManifest,
  FILE_PATHS,
  gradleProject,
  MANIFEST,
  MIN_SDK,
  NETWORK_SECURITY,
  networkSecurityConfig,
  PERMISSIONS,
  packageVersion,
  SETTINGS_GRADLE,
  VARIABLES_GRADLE,
} from './android_project';

// The committed native project must agree with package.json and the app's settings:
// run `npm run android:sync` when this fails.

const root = fileURLToPath(new URL('../', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const { appId, appName } = capacitorConfig(root);

describe('the native project android/', () => {
  it('is there', () => {
    expect(existsSync(join(root, MANIFEST))).toBe(true);
  });

  it('registers every Capacitor plugin of package.json', () => {
    const plugins = capacitorPlugins(root);
    // Guards the check below: plugins are found through node_modules, and an empty list would
    // leave nothing missing and pass.
    expect(plugins).toContain('@capacitor/app');
    const settings = read(SETTINGS_GRADLE);
    const build = read(BUILD_GRADLE);
    const missing = plugins.filter(
      (name) =>
        !settings.includes(`include ':${gradleProject(name)}'`) ||
        !settings.includes(`'../node_modules/${name}/android'`) ||
        !build.includes(`implementation project(':${gradleProject(name)}')`),
    );
    expect(missing).toEqual([]);
  });

  it('pins the Capacitor runtime and its Android half to one version', () => {
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(dependencies['@capacitor/core']).toBe(dependencies['@capacitor/android']);
  });

  it('builds the app id', () => {
    const gradle = read(APP_GRADLE);
    // The dots of the id are escaped, as a bare dot in a pattern would match any character.
    expect(gradle).toMatch(new RegExp(`applicationId "${appId.replace(/\./g, '\\.')}"`));
    // Gradle takes the namespace with or without an equals sign, so both spellings pass.
    expect(gradle).toMatch(new RegExp(`namespace\\s*=?\\s*"${appId.replace(/\./g, '\\.')}"`));
  });

  it('reports the version of package.json and installs from the lowest API it can upload on', () => {
    const gradle = read(APP_GRADLE);
    expect(gradle).toContain(`versionName "${packageVersion(root)}"`);
    // The closing word boundary keeps a longer number that begins with the same digits from
    // matching.
    expect(read(VARIABLES_GRADLE)).toMatch(new RegExp(`\\bminSdkVersion = ${MIN_SDK}\\b`));
  });

  it('carries the provider authority, the permissions and the network security config in its manifest', () => {
    const manifest = read(MANIFEST);
    expect(manifest).toContain(`android:authorities="${appId}.fileprovider"`);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    for (const p of PERMISSIONS) expect(manifest).toContain(`android:name="${p.name}"`);
    // Comparing whole lists also catches a permission that is declared but not listed, or declared
    // twice, which the loop above lets through. Both sides are sorted because the order carries no
    // meaning.
    const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(declared.sort()).toEqual(PERMISSIONS.map((p) => p.name).sort());
    expect(read(FILE_PATHS)).toContain('<external-files-path name="download" path="Download/" />');
  });

  it('allows cleartext only for the configured host', () => {
    const config = read(NETWORK_SECURITY);
    // configuredHost() reads this process's environment, so the test must run with the same
    // VITE_SERVER_HOST as the sync that wrote the file.
    expect(config).toContain(`<domain includeSubdomains="false">${configuredHost()}</domain>`);
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
  });

  it('is named as the app', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${appName}</string>`,
    );
  });

  it('has nothing left for the native settings to write', () => {
    // configureAndroid writes to disk, so it works on a temporary copy and the checkout stays
    // untouched.
    const copy = mkdtempSync(join(tmpdir(), 'yqf-android-'));
    try {
      cpSync(join(root, 'android/app/src/main'), join(copy, 'android/app/src/main'), { recursive: true });
      // Besides app/src/main, these are the files configureAndroid reads: the two Gradle files it
      // edits, and the two JSON files that give it the id, name and version.
      for (const file of [APP_GRADLE, VARIABLES_GRADLE, 'capacitor.config.json', 'package.json']) {
        cpSync(join(root, file), join(copy, file));
      }
      // The result lists the paths whose content had to change; an empty list means the committed
      // files already match.
      expect(configureAndroid(copy)).toEqual([]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe('the native settings', () => {
  // Each entry here sets off one rule: a blanket cleartext switch to drop, an authority to
  // replace, a CAMERA line with a limit to rewrite and an unlisted permission to remove. The
  // backslash keeps \${applicationId} as literal text.
  const template = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:usesCleartextTraffic="true"
        android:label="@string/app_name">
        <provider android:name="androidx.core.content.FileProvider" android:authorities="\${applicationId}.fileprovider" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.CAMERA" android:maxSdkVersion="20" />
    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />
</manifest>
`;

  it('write the manifest once: a second run changes nothing', () => {
    const once = configureManifest(template, 'com.wendle.sylvane');
    // Every sync runs over its own earlier output, so lines must be replaced in place and not
    // added again.
    expect(configureManifest(once, 'com.wendle.sylvane')).toBe(once);
    expect(once).toContain('android:authorities="com.wendle.sylvane.fileprovider"');
    expect(once).not.toContain('usesCleartextTraffic');
    // One match shows that the old CAMERA line was replaced; the check for the line without a
    // limit shows that maxSdkVersion 20 went with it.
    expect(once.match(/android\.permission\.CAMERA/g)).toHaveLength(1);
    expect(once).not.toContain('READ_MEDIA_IMAGES');
    expect(once).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    // The template has no such line, so this one was inserted before the closing manifest tag.
    expect(once).toContain(
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
    );
  });

  it.each([
    [{}, '127.0.0.1'],
    [{ VITE_SERVER_HOST: '192.168.1.20' }, '192.168.1.20'],
  ])('name the host the app is built for (%o)', (env, host) => {
    // The environment is passed in, so the shell's own variables don't count; an empty one falls
    // back to the default host.
    expect(configuredHost(env)).toBe(host);
    expect(networkSecurityConfig(configuredHost(env))).toContain(`>${host}</domain>`);
  });
});
