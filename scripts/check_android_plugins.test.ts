// @vitest-environment node
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  androidPlugins,
  findMissingAndroidPlugins,
  findMissingPermissions,
} from './check_android_plugins.mjs';

const SETTINGS = 'android/capacitor.settings.gradle';
const BUILD = 'android/app/capacitor.build.gradle';

describe('findMissingAndroidPlugins', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };

  it('passes on this project', () => {
    expect(findMissingAndroidPlugins(process.cwd())).toEqual([]);
  });

  it('names a plugin of this project whose lines are taken out of the gradle settings', () => {
    root = mkdtempSync(path.join(tmpdir(), 'android-plugins-'));
    symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'));
    copyFileSync('package.json', path.join(root, 'package.json'));
    const settings = readFileSync(SETTINGS, 'utf8')
      .split('\n')
      .filter((line) => !line.includes(':capacitor-share'))
      .join('\n');
    write(SETTINGS, settings);
    write(BUILD, readFileSync(BUILD, 'utf8'));
    expect(findMissingAndroidPlugins(root)).toEqual([{ name: '@capacitor/share', file: SETTINGS }]);
  });

  it('looks only at plugins with an Android side, in the folder their package names', () => {
    root = mkdtempSync(path.join(tmpdir(), 'android-plugins-'));
    write(
      'package.json',
      JSON.stringify({
        dependencies: { '@acme/nfc': '1.0.0', 'web-only': '1.0.0', leaflet: '1.0.0' },
        devDependencies: { '@acme/dev-plugin': '1.0.0' },
      }),
    );
    write(
      'node_modules/@acme/nfc/package.json',
      JSON.stringify({ capacitor: { android: { src: 'platforms/android' } } }),
    );
    write('node_modules/web-only/package.json', JSON.stringify({ capacitor: { ios: { src: 'ios' } } }));
    write('node_modules/leaflet/package.json', JSON.stringify({}));
    expect(androidPlugins(root)).toEqual([{ name: '@acme/nfc', dir: '@acme/nfc/platforms/android' }]);

    write(
      SETTINGS,
      "include ':acme-nfc'\nproject(':acme-nfc').projectDir = new File('../node_modules/@acme/nfc/android')\n",
    );
    write(BUILD, "dependencies {\n    implementation project(':acme-nfc')\n}\n");
    expect(findMissingAndroidPlugins(root)).toEqual([{ name: '@acme/nfc', file: SETTINGS }]);

    write(
      SETTINGS,
      "include ':acme-nfc'\nproject(':acme-nfc').projectDir = new File('../node_modules/@acme/nfc/platforms/android')\n",
    );
    expect(findMissingAndroidPlugins(root)).toEqual([]);
    write(BUILD, 'dependencies {\n}\n');
    expect(findMissingAndroidPlugins(root)).toEqual([{ name: '@acme/nfc', file: BUILD }]);
  });
});

describe('findMissingPermissions', () => {
  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('passes on this project and names the notification permission once its line is gone', () => {
    expect(findMissingPermissions(process.cwd())).toEqual([]);
    root = mkdtempSync(path.join(tmpdir(), 'android-permissions-'));
    mkdirSync(path.join(root, path.dirname(MANIFEST)), { recursive: true });
    const manifest = readFileSync(MANIFEST, 'utf8')
      .split('\n')
      .filter((line) => !line.includes('POST_NOTIFICATIONS'))
      .join('\n');
    writeFileSync(path.join(root, MANIFEST), manifest);
    expect(findMissingPermissions(root)).toEqual(['android.permission.POST_NOTIFICATIONS']);
  });
});
