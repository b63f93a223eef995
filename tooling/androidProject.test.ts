import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AndroidExpectations,
  androidProjectProblems,
  repositoryExpectations,
} from './androidProject';

const androidDir = fileURLToPath(new URL('../android', import.meta.url));
// Outputs of a sync or a Gradle build: not part of the committed project.
const GENERATED = /[\\/](assets|build|capacitor-cordova-android-plugins|\.gradle)([\\/]|$)/;

let want: AndroidExpectations;
let scratch: string;

/** A copy of the committed project with one file edited. */
async function projectWith(file: string, edit: (content: string) => string): Promise<string> {
  const dir = await mkdtemp(join(scratch, 'project-'));
  await cp(androidDir, dir, { recursive: true, filter: (source) => !GENERATED.test(source) });
  const path = join(dir, file);
  await writeFile(path, edit(await readFile(path, 'utf8')));
  return dir;
}

beforeAll(async () => {
  want = await repositoryExpectations();
  scratch = await mkdtemp(join(tmpdir(), 'android-project-test-'));
});
afterAll(() => rm(scratch, { recursive: true, force: true }));

describe('the committed Android project', () => {
  it('is in step with capacitor.config.ts, the release and the plugins in package.json', async () => {
    expect(want.plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/share']));
    expect(await androidProjectProblems(androidDir, want)).toEqual([]);
  });

  const manifest = 'app/src/main/AndroidManifest.xml';
  it.each<[string, string, (content: string) => string, RegExp]>([
    [
      'another application id',
      'app/build.gradle',
      (s) => s.replace(/applicationId "[^"]+"/, 'applicationId "example.other"'),
      /applicationId is example\.other/,
    ],
    [
      'another app name',
      'app/src/main/res/values/strings.xml',
      (s) => s.replace(/(name="app_name">)[^<]+/, '$1Other'),
      /app_name is Other/,
    ],
    [
      'an old versionName',
      'app/build.gradle',
      (s) => s.replace(/versionName "[^"]+"/, 'versionName "1.6.0"'),
      /versionName is 1\.6\.0, not/,
    ],
    [
      'an old versionCode',
      'app/build.gradle',
      (s) => s.replace(/versionCode \d+/, 'versionCode 6'),
      /versionCode is 6, not/,
    ],
    [
      'a plugin left out of the build',
      'app/capacitor.build.gradle',
      (s) => s.replace(/.*capacitor-share.*\n/, ''),
      /@capacitor\/share is not a dependency/,
    ],
    [
      'a plugin left out of the settings',
      'capacitor.settings.gradle',
      (s) => s.replace(/include ':capacitor-haptics'/, ''),
      /@capacitor\/haptics is not included/,
    ],
    [
      'no query for dial addresses',
      manifest,
      (s) => s.replace('android:scheme="tel"', 'android:scheme="sms"'),
      /no VIEW intent for tel:/,
    ],
    [
      'one permission more',
      manifest,
      (s) =>
        s.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.CAMERA" />\n</manifest>',
        ),
      /asks for android\.permission\.CAMERA/,
    ],
    [
      'no network state permission',
      manifest,
      (s) => s.replace(/.*ACCESS_NETWORK_STATE.*\n/, ''),
      /does not ask for android\.permission\.ACCESS_NETWORK_STATE/,
    ],
    [
      'phones held upright',
      manifest,
      (s) =>
        s.replace(
          'android:name=".MainActivity"',
          'android:name=".MainActivity" android:screenOrientation="portrait"',
        ),
      /locked to one orientation/,
    ],
    [
      'the bars plugin not registered',
      'app/src/main/java/example/pellorin/plumetra/MainActivity.java',
      (s) => s.replace(/registerPlugin\([^)]*\);/, ''),
      /does not register SystemBarsPlugin/,
    ],
  ])('notices %s', async (_, file, edit, problem) => {
    const problems = await androidProjectProblems(await projectWith(file, edit), want);
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it('notices a launcher picture gone', async () => {
    const dir = await projectWith('app/src/main/res/mipmap-hdpi/ic_launcher_round.png', () => '');
    expect(await androidProjectProblems(dir, want)).toEqual([
      expect.stringMatching(/mipmap-hdpi\/ic_launcher_round\.png is missing/),
    ]);
  });
});

describe('the web build copied by cap sync', () => {
  const build = { 'index.html': '<!doctype html><title>app</title>', 'assets/app-1.js': 'go()' };

  async function write(dir: string, files: Record<string, string>): Promise<void> {
    for (const [path, content] of Object.entries(files)) {
      await mkdir(dirname(join(dir, path)), { recursive: true });
      await writeFile(join(dir, path), content);
    }
  }

  /** A project whose assets hold `copied` and the two files cap sync writes beside it. */
  async function synced(copied: Record<string, string> | null, plugins = want.plugins) {
    const dir = await projectWith('app/build.gradle', (s) => s);
    const web = await mkdtemp(join(scratch, 'web-'));
    await write(web, build);
    const assets = join(dir, 'app/src/main/assets');
    if (copied) await write(join(assets, 'public'), { ...copied, 'cordova.js': '' });
    await write(assets, {
      'capacitor.config.json': JSON.stringify({ appId: want.appId, appName: want.appName }),
      'capacitor.plugins.json': JSON.stringify(plugins.map((pkg) => ({ pkg }))),
    });
    return androidProjectProblems(dir, want, { webBuildDir: web });
  }

  it.each<[string, Record<string, string> | null, RegExp | null]>([
    ['in step', build, null],
    ['stale after a build', { ...build, 'assets/app-1.js': 'old()' }, /stale assets\/app-1\.js/],
    ['missing a file', { 'index.html': build['index.html'] }, /assets\/app-1\.js was not copied/],
    [
      'holding a file of an older build',
      { ...build, 'assets/app-0.js': '' },
      /assets\/app-0\.js, which the web build no longer has/,
    ],
    ['never copied', null, /never copied/],
  ])('%s', async (_, copied, problem) => {
    expect(await synced(copied)).toEqual(problem ? [expect.stringMatching(problem)] : []);
  });

  it('notices a plugin that the sync did not register', async () => {
    const problems = await synced(
      build,
      want.plugins.filter((pkg) => pkg !== '@capacitor/app'),
    );
    expect(problems).toEqual([expect.stringMatching(/@capacitor\/app is not registered/)]);
  });
});
