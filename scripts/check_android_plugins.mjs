// Every Capacitor plugin the app depends on must be in the Android project, or its calls fail on a
// phone while every browser test passes. Run `npx cap sync android` after a web build to add them.
// Prints each missing plugin and exits 1 when there is one.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const GRADLE_FILES = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

/** The runtime dependencies of `root` that are Capacitor plugins with an Android side, as { name, dir }. */
export function androidPlugins(root) {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  return Object.keys(manifest.dependencies ?? {})
    .sort()
    .flatMap((name) => {
      const file = path.join(root, 'node_modules', name, 'package.json');
      if (!existsSync(file)) throw new Error(`${name} is not installed: run npm install`);
      const own = JSON.parse(readFileSync(file, 'utf8'));
      const android = own.capacitor?.android;
      return android ? [{ name, dir: `${name}/${android.src ?? 'android'}` }] : [];
    });
}

/** Gradle's project name of a plugin package, as the Capacitor CLI writes it. */
function gradleProject(name) {
  return name.replace(/^@/, '').replace(/[/\\]/g, '-');
}

/** A gradle file without its comments: line comments outside quotes and block comments. */
function withoutGradleComments(text) {
  let out = '';
  let quote = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      out += c;
      if (c === '\\') out += text[++i] ?? '';
      else if (c === quote || c === '\n') quote = null;
    } else if (c === "'" || c === '"') {
      quote = c;
      out += c;
    } else if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      i = (end === -1 ? text.length : end) - 1;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      i = end === -1 ? text.length : end + 1;
    } else out += c;
  }
  return out;
}

/**
 * Every plugin missing from the Android project, as { name, file }: the settings must include its
 * folder in node_modules, the app's build must depend on it. A commented-out line counts as missing.
 */
export function findMissingAndroidPlugins(root) {
  const [settings, build] = GRADLE_FILES.map((f) =>
    withoutGradleComments(readFileSync(path.join(root, f), 'utf8')),
  );
  const missing = [];
  for (const { name, dir } of androidPlugins(root)) {
    const project = gradleProject(name);
    const included =
      settings.includes(`include ':${project}'`) && settings.includes(`'../node_modules/${dir}'`);
    if (!included) missing.push({ name, file: GRADLE_FILES[0] });
    if (!build.includes(`project(':${project}')`)) missing.push({ name, file: GRADLE_FILES[1] });
  }
  return missing;
}

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

// The permissions the app asks for at run time: Android refuses to ask for one the manifest lacks.
export const RUNTIME_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/** The run-time permissions that the app's manifest does not declare (a commented-out one is not declared). */
export function findMissingPermissions(root) {
  const manifest = readFileSync(path.join(root, APP_MANIFEST), 'utf8').replace(/<!--[\s\S]*?(-->|$)/g, '');
  const declared = new Set(
    [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  return RUNTIME_PERMISSIONS.filter((p) => !declared.has(p));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let missing;
  let permissions;
  try {
    missing = findMissingAndroidPlugins(process.cwd());
    permissions = findMissingPermissions(process.cwd());
  } catch (error) {
    console.log(`android plugins: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  for (const m of missing) console.log(`${m.name} is missing from ${m.file}`);
  for (const p of permissions) console.log(`${p} is not declared in ${APP_MANIFEST}`);
  console.log(
    missing.length === 0
      ? 'android plugins: every Capacitor plugin is in the Android project'
      : 'android plugins: run `npx vite build && npx cap sync android` and commit the result',
  );
  process.exit(missing.length === 0 && permissions.length === 0 ? 0 : 1);
}
