// What keeps the Android project in step with the app: its id, name, version and plugins as the
// repository states them, the manifest entries the app relies on, the generated pictures, and
// (after `cap sync`) the copied web build. Every check reads files only; no Android SDK is needed.

import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config';
import { AppRelease } from '../src/models/appRelease';

/**
 * The values the checks compare against. The checks take them as an argument, so a caller can pass
 * its own set instead of what repositoryExpectations reads from this checkout.
 */
export interface AndroidExpectations {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly buildNumber: number;
  /** The Capacitor packages the app depends on, with their versions. */
  readonly capacitorPackages: Readonly<Record<string, string>>;
  /** The packages among them that carry an Android plugin. */
  readonly plugins: readonly string[];
}

/** The app's own permissions: the catalogue server, and whether a connection is there. */
const APP_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
/** Permissions a plugin brings with it, which the app accepts with that plugin. */
const PLUGIN_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  // The ruler's selection tick drives the vibrator.
  '@capacitor/haptics': ['android.permission.VIBRATE'],
};
/** The address opener's schemes, which Android 11 and later must be told about. */
const QUERIED_SCHEMES = ['https', 'tel', 'mailto', 'market'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** Files `cap copy` adds to the web build for Cordova plugins. */
const COPY_EXTRAS = new Set(['cordova.js', 'cordova_plugins.js']);

/**
 * Resolved from this module's own location, so the checks find the repository from any working
 * directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** The expectations as this checkout states them: capacitor.config.ts, the release, package.json. */
export async function repositoryExpectations(): Promise<AndroidExpectations> {
  const manifest = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  // Only `dependencies` is read, so a Capacitor package listed under devDependencies takes part in
  // neither the version check nor the plugin checks.
  const capacitorPackages = Object.fromEntries(
    Object.entries(manifest.dependencies ?? {}).filter(([name]) => name.startsWith('@capacitor/')),
  );
  // A package counts as a plugin when its installed folder has an `android` subfolder, so
  // dependencies must be installed first. Without node_modules this list is empty, and
  // pluginProblems would then report an included capacitor-haptics as one the app lacks.
  const plugins = Object.keys(capacitorPackages).filter(
    (name) =>
      name !== '@capacitor/android' && existsSync(join(root, 'node_modules', name, 'android')),
  );
  // Refuses an absent or empty value and narrows both fields to strings for the return below.
  if (!capacitorConfig.appId || !capacitorConfig.appName) {
    throw new Error('capacitor.config.ts names no appId or appName');
  }
  return {
    appId: capacitorConfig.appId,
    appName: capacitorConfig.appName,
    versionName: AppRelease.versionName,
    buildNumber: AppRelease.buildNumber,
    capacitorPackages,
    plugins,
  };
}

/**
 * A failed read is recorded and yields an empty string, so the checks go on and one run lists
 * everything. Callers either skip their content checks on the empty text or let each one report: a
 * missing app/build.gradle gives five lines, one for the file and four for its values.
 */
async function text(androidDir: string, path: string, problems: string[]): Promise<string> {
  try {
    return await readFile(join(androidDir, path), 'utf8');
  } catch {
    problems.push(`${path} is missing`);
    return '';
  }
}

function expectEqual(problems: string[], what: string, actual: unknown, expected: unknown): void {
  if (actual !== expected) problems.push(`${what} is ${String(actual)}, not ${String(expected)}`);
}

/**
 * Yields capture group 1 of the first match, or undefined without one. The patterns passed in
 * carry no `g` flag, so each search starts at the beginning of the source.
 */
const first = (pattern: RegExp, source: string): string | undefined => pattern.exec(source)?.[1];

/** "@capacitor/app-launcher" is the Gradle project "capacitor-app-launcher". */
const gradleName = (pkg: string): string => pkg.replace(/^@/, '').replace('/', '-');

async function identityProblems(dir: string, want: AndroidExpectations, problems: string[]) {
  const gradle = await text(dir, 'app/build.gradle', problems);
  expectEqual(problems, 'namespace', first(/namespace\s+"([^"]+)"/, gradle), want.appId);
  expectEqual(problems, 'applicationId', first(/applicationId\s+"([^"]+)"/, gradle), want.appId);
  expectEqual(problems, 'versionName', first(/versionName\s+"([^"]+)"/, gradle), want.versionName);
  // The build number is a number, so the matched digits are converted before the strict
  // comparison. With no match Number(undefined) is NaN, which equals nothing, so a missing
  // versionCode is reported as well.
  expectEqual(
    problems,
    'versionCode',
    Number(first(/versionCode\s+(\d+)/, gradle)),
    want.buildNumber,
  );
  const strings = await text(dir, 'app/src/main/res/values/strings.xml', problems);
  const string = (name: string) => first(new RegExp(`<string name="${name}">([^<]*)<`), strings);
  expectEqual(problems, 'app_name', string('app_name'), want.appName);
  expectEqual(problems, 'title_activity_main', string('title_activity_main'), want.appName);
  expectEqual(problems, 'package_name', string('package_name'), want.appId);
  expectEqual(problems, 'custom_url_scheme', string('custom_url_scheme'), want.appId);

  // The Java folder follows the app id: com.example.app is looked up under com/example/app. After
  // a change of id, sources left in the old folder are reported as missing.
  const javaDir = `app/src/main/java/${want.appId.replaceAll('.', '/')}`;
  const activity = await text(dir, `${javaDir}/MainActivity.java`, problems);
  // An empty text means the missing file is already recorded, so the content checks are skipped to
  // avoid repeating it.
  if (activity && !activity.includes(`package ${want.appId};`)) {
    problems.push(`MainActivity.java is not in the package ${want.appId}`);
  }
  if (activity && !/registerPlugin\(\s*SystemBarsPlugin\.class\s*\)/.test(activity)) {
    problems.push('MainActivity does not register SystemBarsPlugin');
  }
  const bars = await text(dir, `${javaDir}/SystemBarsPlugin.java`, problems);
  if (bars && !bars.includes('@CapacitorPlugin(name = "SystemBars")')) {
    problems.push('SystemBarsPlugin.java is not the plugin named "SystemBars"');
  }
}

async function pluginProblems(dir: string, want: AndroidExpectations, problems: string[]) {
  // Takes the first run of digits in each version range: "^7.0.1" and "~7.2.0" both give "7" and
  // collapse to one entry, while "^6.1.0" beside them makes two and is reported.
  const majors = new Set(
    Object.values(want.capacitorPackages).map((version) => /\d+/.exec(version)?.[0]),
  );
  if (majors.size > 1) {
    problems.push(`the Capacitor packages mix major versions: ${[...majors].join(', ')}`);
  }
  if (!('@capacitor/android' in want.capacitorPackages)) {
    problems.push('package.json does not depend on @capacitor/android');
  }
  const settings = await text(dir, 'capacitor.settings.gradle', problems);
  const build = await text(dir, 'app/capacitor.build.gradle', problems);
  for (const pkg of want.plugins) {
    const name = gradleName(pkg);
    // The closing quotes in both patterns matter: without them the include of
    // capacitor-app-launcher would also satisfy the search for capacitor-app.
    if (!settings.includes(`include ':${name}'`) || !settings.includes(`${pkg}/android'`)) {
      problems.push(`${pkg} is not included in capacitor.settings.gradle`);
    }
    if (!build.includes(`implementation project(':${name}')`)) {
      problems.push(`${pkg} is not a dependency in app/capacitor.build.gradle`);
    }
  }
  // The opposite direction: a plugin removed from package.json but still included here is
  // reported. capacitor-android is accepted by name because repositoryExpectations leaves it out
  // of the plugins.
  for (const [, name] of settings.matchAll(/include ':(capacitor-[\w-]+)'/g)) {
    const known = name === 'capacitor-android' || want.plugins.some((p) => gradleName(p) === name);
    if (!known) problems.push(`capacitor.settings.gradle includes ${name}, which the app lacks`);
  }
}

async function manifestProblems(
  dir: string,
  want: AndroidExpectations,
  nodeModules: string,
  problems: string[],
) {
  const manifest = await text(dir, 'app/src/main/AndroidManifest.xml', problems);
  const permissions = (source: string) =>
    [...source.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
      ([, name]) => name ?? '',
    );
  const own = permissions(manifest);
  for (const permission of APP_PERMISSIONS) {
    if (!own.includes(permission)) problems.push(`the manifest does not ask for ${permission}`);
  }
  const allowed = new Set(APP_PERMISSIONS);
  for (const permission of own) {
    if (!allowed.has(permission)) problems.push(`the manifest asks for ${permission}`);
  }
  for (const pkg of want.plugins) {
    // The Android build merges library manifests into the app's, so a plugin can add permissions
    // that the app's own manifest does not show. A plugin without a manifest at this path adds
    // none here.
    const path = join(nodeModules, pkg, 'android/src/main/AndroidManifest.xml');
    const merged = existsSync(path) ? permissions(await readFile(path, 'utf8')) : [];
    for (const permission of merged) {
      if (!allowed.has(permission) && !(PLUGIN_PERMISSIONS[pkg] ?? []).includes(permission)) {
        problems.push(`${pkg} brings the permission ${permission} into the app`);
      }
    }
  }

  // Only the <queries> block is searched, so a scheme in an activity's intent filter does not
  // count. Without the block, each of the four schemes is reported.
  const queries = first(/<queries>([\s\S]*?)<\/queries>/, manifest) ?? '';
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => body);
  for (const scheme of QUERIED_SCHEMES) {
    // The action and the scheme must stand in the same <intent>; finding them in two separate ones
    // is not enough.
    const found = intents.some(
      (body) =>
        body?.includes('android.intent.action.VIEW') && body.includes(`android:scheme="${scheme}"`),
    );
    if (!found) problems.push(`the manifest's <queries> has no VIEW intent for ${scheme}:`);
  }

  // Takes the first activity's opening tag, up to its first ">". If there is none, the empty text
  // passes the orientation check but fails each configChanges entry.
  const activity = first(/(<activity[\s\S]*?>)/, manifest) ?? '';
  if (/android:screenOrientation=/.test(activity)) {
    problems.push('MainActivity is locked to one orientation');
  }
  // Split into whole names: "orientation|screenSize" leaves smallestScreenSize and screenLayout to
  // be reported.
  const changes = first(/android:configChanges="([^"]+)"/, activity)?.split('|') ?? [];
  for (const change of ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']) {
    // Without these a rotation or a tablet's window resize would restart the web view.
    if (!changes.includes(change)) problems.push(`MainActivity does not handle ${change} itself`);
  }
  if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    problems.push('the manifest names no network security config');
  }
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

async function pictureProblems(dir: string, problems: string[]) {
  const res = 'app/src/main/res';
  // Six pictures for each of five densities make 30; the loop below adds drawable/splash.png, so
  // 31 files are checked.
  const pictures = DENSITIES.flatMap((d) => [
    `mipmap-${d}/ic_launcher.png`,
    `mipmap-${d}/ic_launcher_round.png`,
    `mipmap-${d}/ic_launcher_foreground.png`,
    `drawable-${d}/splash_icon.png`,
    `drawable-port-${d}/splash.png`,
    `drawable-land-${d}/splash.png`,
  ]);
  for (const picture of ['drawable/splash.png', ...pictures]) {
    // An unreadable file becomes null. That, a file shorter than four bytes and one with a
    // different start all fail the comparison and are reported as missing.
    const bytes = await readFile(join(dir, res, picture)).catch(() => null);
    if (!bytes?.subarray(0, 4).equals(PNG)) problems.push(`${res}/${picture} is missing`);
  }
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const xml = await text(dir, `${res}/mipmap-anydpi-v26/${icon}.xml`, problems);
    if (xml && !xml.includes('@mipmap/ic_launcher_foreground')) {
      problems.push(`${icon} is not the adaptive icon with the generated foreground`);
    }
  }
}

/**
 * Paths are relative to `dir` and use forward slashes on Windows too, so the lists from two
 * folders can be compared directly. A folder that does not exist gives an empty list.
 */
async function filesUnder(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

const digest = async (path: string) =>
  createHash('sha256')
    .update(await readFile(path))
    .digest('hex');

async function webAssetProblems(
  dir: string,
  want: AndroidExpectations,
  webBuildDir: string,
  problems: string[],
) {
  const assets = join(dir, 'app/src/main/assets');
  const copied = join(assets, 'public');
  const built = await filesUnder(webBuildDir);
  // Stops here, since against an empty build nearly every copied file would be reported as no
  // longer built.
  if (!built.includes('index.html')) {
    problems.push(`${webBuildDir} holds no web build`);
    return;
  }
  if (!existsSync(copied)) {
    problems.push('the web build was never copied into android/: run npm run android:sync');
    return;
  }
  const inCopy = new Set(await filesUnder(copied));
  for (const file of built) {
    // Contents are compared by hash only when the file exists on both sides, so digest does not
    // fail on a missing copy.
    if (!inCopy.has(file)) problems.push(`the web build's ${file} was not copied into android/`);
    else if ((await digest(join(webBuildDir, file))) !== (await digest(join(copied, file)))) {
      problems.push(`android/ holds a stale ${file}: run npm run android:sync`);
    }
  }
  // Finds leftovers of an earlier build, apart from the files that the copy step adds itself.
  for (const file of inCopy) {
    if (!built.includes(file) && !COPY_EXTRAS.has(file)) {
      problems.push(`android/ holds ${file}, which the web build no longer has`);
    }
  }
  // `||` is needed because `text` returns an empty string for a missing file, which JSON.parse
  // would throw on. Malformed JSON still throws and rejects the whole check.
  const config = JSON.parse(
    (await text(dir, 'app/src/main/assets/capacitor.config.json', problems)) || '{}',
  ) as { appId?: string; appName?: string };
  expectEqual(problems, 'the copied config appId', config.appId, want.appId);
  expectEqual(problems, 'the copied config appName', config.appName, want.appName);
  const registered = JSON.parse(
    (await text(dir, 'app/src/main/assets/capacitor.plugins.json', problems)) || '[]',
  ) as { pkg?: string }[];
  for (const pkg of want.plugins) {
    if (!registered.some((entry) => entry.pkg === pkg)) {
      problems.push(`${pkg} is not registered in capacitor.plugins.json`);
    }
  }
}

/**
 * Everything in `androidDir` that disagrees with the expectations, as one line each; none when
 * the project is in step. With `webBuildDir`, also what `cap sync` should have copied from it.
 */
export async function androidProjectProblems(
  androidDir: string,
  want: AndroidExpectations,
  options: { readonly webBuildDir?: string; readonly nodeModules?: string } = {},
): Promise<string[]> {
  // The checks share this array and run one after another, so the lines come out in a fixed order.
  const problems: string[] = [];
  await identityProblems(androidDir, want, problems);
  await pluginProblems(androidDir, want, problems);
  await manifestProblems(
    androidDir,
    want,
    options.nodeModules ?? join(root, 'node_modules'),
    problems,
  );
  await pictureProblems(androidDir, problems);
  if (options.webBuildDir) await webAssetProblems(androidDir, want, options.webBuildDir, problems);
  return problems;
}
