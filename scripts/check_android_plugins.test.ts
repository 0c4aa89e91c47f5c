// @vitest-environment node
import { copyFileSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { projectTempDir } from '../test/project_temp_dir';
import {
  androidPlugins,
  findMissingAndroidPlugins,
  findMissingPermissions,
} from './check_android_plugins.mjs';

const SETTINGS = 'android/capacitor.settings.gradle';

/** `text` with each line that holds `marker` replaced by what `edit` makes of it (null drops it). */
function editLines(text: string, marker: string, edit: (line: string) => string | null): string {
  return text
    .split('\n')
    .flatMap((line) => {
      if (!line.includes(marker)) return [line];
      // Only null drops the line; an edit that returns an empty text leaves an empty line in its
      // place.
      const changed = edit(line);
      return changed === null ? [] : [changed];
    })
    .join('\n');
}
const BUILD = 'android/app/capacitor.build.gradle';

describe('findMissingAndroidPlugins', () => {
  let root = '';
  // With force, the clean-up also passes when there is no folder to remove, as after a test that
  // made none.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };

  // Reads the real package.json, node_modules and gradle files of the working directory, so the
  // tests have to run from the project root.
  it('passes on this project', () => {
    expect(findMissingAndroidPlugins(process.cwd())).toEqual([]);
  });

  // Each way a plugin's lines can leave a gradle file while its text stays in it, or not.
  const edits: [string, string, (line: string) => string | null][] = [
    ['taken out', SETTINGS, () => null],
    ['commented out', SETTINGS, (line) => `// ${line}`],
    ['in a block comment', SETTINGS, (line) => `/* ${line} */`],
    ['commented out of the build', BUILD, (line) => `    // ${line.trim()}`],
  ];
  it.each(edits)('names a plugin of this project whose lines are %s', (_, file, edit) => {
    root = projectTempDir('android-plugins-');
    // A link is enough because the check only reads the packages; the recursive clean-up removes
    // the link, not the folder behind it.
    symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'));
    copyFileSync('package.json', path.join(root, 'package.json'));
    for (const f of [SETTINGS, BUILD]) {
      const text = readFileSync(f, 'utf8');
      write(f, f === file ? editLines(text, ':capacitor-share', edit) : text);
    }
    // The exact list shows both that the edited file is named and that the untouched one raises
    // nothing.
    expect(findMissingAndroidPlugins(root)).toEqual([{ name: '@capacitor/share', file }]);
  });

  it('looks only at plugins with an Android side, in the folder their package names', () => {
    root = projectTempDir('android-plugins-');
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

    // The include line is right, but the folder is the default android instead of the
    // platforms/android the package names. The settings need both, so the plugin still counts as
    // missing from them.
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
    // The settings are right by now, so dropping the dependency must name the build file alone.
    write(BUILD, 'dependencies {\n}\n');
    expect(findMissingAndroidPlugins(root)).toEqual([{ name: '@acme/nfc', file: BUILD }]);
  });
});

describe('findMissingPermissions', () => {
  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('passes on this project', () => {
    expect(findMissingPermissions(process.cwd())).toEqual([]);
  });

  // The last case spreads the comment over three lines, with the permission's line itself
  // unchanged; it is found missing only if comments are removed across line breaks.
  it.each<[string, (line: string) => string | null]>([
    ['taken out', () => null],
    ['commented out', (line) => `<!-- ${line.trim()} -->`],
    ['inside a longer comment', (line) => `<!-- not yet:\n${line}\n-->`],
  ])('names the notification permission once its line is %s', (_, edit) => {
    root = projectTempDir('android-permissions-');
    mkdirSync(path.join(root, path.dirname(MANIFEST)), { recursive: true });
    // The rest is the project's real manifest, so both location permissions stay declared and only
    // the notification one may be reported.
    writeFileSync(
      path.join(root, MANIFEST),
      editLines(readFileSync(MANIFEST, 'utf8'), 'POST_NOTIFICATIONS', edit),
    );
    expect(findMissingPermissions(root)).toEqual(['android.permission.POST_NOTIFICATIONS']);
  });
});
