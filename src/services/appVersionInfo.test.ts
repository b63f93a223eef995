/*
 * Checks how a version announcement is parsed, which update addresses follow from it, and how the
 * app's store fetches and keeps it. The first groups work on plain objects and fake openers, so
 * nothing leaves the process. The "update_now" cases go through a store whose platform, shell and
 * opener are replaced. The last group talks to a real catalogue server, started once and shared by
 * its tests, so injected faults are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer';
import { createApiConfig } from '../core/config/apiConfig';
import { AppLocale } from '../core/localization/appLocale';
import { localeProvider } from '../core/localization/localeProviders';
import { preferencesProvider } from '../core/platformProviders';
import { createAppStore } from '../core/store';
import type { JsonObject } from '../models/json';
import type { AddressOpener } from '../platform/addressOpener';
import { memoryPreferences } from '../platform/preferences';
import type { OfflineShell } from '../platform/serviceWorker';
import {
  AppVersionInfo,
  openAppUpdateTarget,
  type UpdatePlatform,
  updateTargetCandidates,
} from './appVersionInfo';
import { apiConfigProvider } from '../state/catalogProviders';
import {
  addressOpenerProvider,
  appVersionLimitsProvider,
  appVersionProvider,
  offlineShellProvider,
  openUpdateTarget,
  updatePlatformProvider,
} from '../state/infoProviders';

describe('AppVersionInfo', () => {
  // Each row gives the JSON, the fields to check, whether an update is needed and the label.
  // Numbers are cut before the comparison with build 7: 8.9 becomes 8, and 7 < 8 asks for an
  // update, while 7.99 becomes 7, and 7 < 7 does not. The row with a minimum of 8 and
  // `forceUpdate` false still needs one, because `needsUpdate` looks at the build numbers alone.
  it.each<[string, JsonObject, Partial<AppVersionInfo>, boolean, string]>([
    [
      'nothing announced',
      {},
      { latestVersionName: '1.0.0', latestBuildNumber: 1, minBuildNumber: 1, forceUpdate: false },
      false,
      '1.0.0 (1)',
    ],
    ['a minimum above the build', { minBuildNumber: 8 }, { forceUpdate: false }, true, '1.0.0 (1)'],
    [
      'a newer build that is not required',
      { latestBuildNumber: 12, minBuildNumber: 7 },
      {},
      false,
      '1.0.0 (12)',
    ],
    ['a fractional minimum', { minBuildNumber: 8.9 }, { minBuildNumber: 8 }, true, '1.0.0 (1)'],
    ['a minimum just under 8', { minBuildNumber: 7.99 }, { minBuildNumber: 7 }, false, '1.0.0 (1)'],
    [
      'nulls',
      { latestVersionName: null, minBuildNumber: null, forceUpdate: null, message: null },
      { latestVersionName: '1.0.0', minBuildNumber: 1, forceUpdate: false, message: null },
      false,
      '1.0.0 (1)',
    ],
    [
      'everything',
      {
        latestVersionName: '1.8.0',
        latestBuildNumber: 8,
        minBuildNumber: 8,
        forceUpdate: true,
        message: 'Please update',
        androidStoreUrl: 'https://store.example/app',
        webAppUrl: 'https://app.example/',
        unknown: 'ignored',
      },
      {
        forceUpdate: true,
        message: 'Please update',
        androidStoreUrl: 'https://store.example/app',
        webAppUrl: 'https://app.example/',
      },
      true,
      '1.8.0 (8)',
    ],
  ])('reads %s', (_, json, fields, needsUpdate, label) => {
    const info = AppVersionInfo.fromJson(json);
    // Compares just the fields a row lists, so a row can leave out those that do not matter to it.
    expect(info).toMatchObject(fields);
    expect(AppVersionInfo.needsUpdate(info)).toBe(needsUpdate);
    expect(AppVersionInfo.latestVersionLabel(info)).toBe(label);
  });

  // A value of the wrong kind is refused, not converted: '8' is not read as 8. Infinity can really
  // arrive, since `JSON.parse` turns a number such as 1e999 into it.
  it.each<[string, JsonObject]>([
    ['a build number as text', { latestBuildNumber: '8' }],
    ['a minimum as text', { minBuildNumber: '8' }],
    ['a flag as a number', { forceUpdate: 1 }],
    ['a name as a number', { latestVersionName: 180 }],
    ['a message as a list', { message: ['update'] }],
    ['a number too large to be finite', { minBuildNumber: Number.POSITIVE_INFINITY }],
  ])('refuses %s', (_, json) => {
    expect(() => AppVersionInfo.fromJson(json)).toThrow(TypeError);
  });

  // The tables rely on this number: a minimum of 7 is met and one of 8 is not. With a running
  // build of 8, the rows that expect an update at 8 would fail.
  it('compares with the running build 7', () => {
    expect(AppVersionInfo.currentBuild).toBe(7);
  });
});

describe('openAppUpdateTarget', () => {
  // Passed in explicitly, so the expected addresses do not depend on the deployment's own
  // `updateTargets`.
  const fallbacks = {
    androidStoreUrl: 'https://store.example/built-in',
    webAppUrl: 'https://app.example/built-in',
  };

  /** A platform that can open only the given addresses, and notes what it was asked. */
  function platform(openable: readonly string[]) {
    // Two lists, because being asked about and being opened differ: an address the platform cannot
    // open appears in `asked` alone, and the order in `asked` shows which target was tried first.
    const asked: string[] = [];
    const opened: string[] = [];
    const opener: AddressOpener = {
      canOpen: async (address) => {
        asked.push(address);
        return openable.includes(address);
      },
      open: async (address) => {
        opened.push(address);
        return true;
      },
    };
    return { opener, asked, opened };
  }

  // The fields are laid over an already parsed announcement, so they skip `fromJson`. With {} both
  // addresses stay null and the built-in ones take their place.
  const info = (fields: Partial<AppVersionInfo>) => ({
    ...AppVersionInfo.fromJson({ minBuildNumber: 8 }),
    ...fields,
  });

  // The three lists are what the platform can open, what it should be asked about, in order, and
  // what should be opened. In the first row the blank store page trims to an empty text, which is
  // no URL, so the built-in store page is asked about first; it cannot be opened, so the web app
  // is asked about next and opened.
  it.each<[string, Partial<AppVersionInfo>, string[], string[], string[]]>([
    [
      'a blank store page and no web app: the built-in ones, store first',
      { androidStoreUrl: '   ', webAppUrl: null },
      [fallbacks.webAppUrl],
      [fallbacks.androidStoreUrl, fallbacks.webAppUrl],
      [fallbacks.webAppUrl],
    ],
    [
      'an announced store page that opens: only that one',
      { androidStoreUrl: ' https://store.example/new ', webAppUrl: 'https://app.example/new' },
      ['https://store.example/new', 'https://app.example/new'],
      ['https://store.example/new'],
      ['https://store.example/new'],
    ],
    [
      'a store page the platform cannot open: the web app instead',
      { androidStoreUrl: 'market://details?id=x', webAppUrl: 'https://app.example/new' },
      ['https://app.example/new'],
      ['market://details?id=x', 'https://app.example/new'],
      ['https://app.example/new'],
    ],
    [
      'a store page that is no address: the built-in one in its place',
      { androidStoreUrl: 'not an address', webAppUrl: null },
      [fallbacks.webAppUrl],
      [fallbacks.androidStoreUrl, fallbacks.webAppUrl],
      [fallbacks.webAppUrl],
    ],
    [
      'nothing that opens: nothing happens',
      {},
      [],
      [fallbacks.androidStoreUrl, fallbacks.webAppUrl],
      [],
    ],
  ])('%s', async (_, announced, openable, expectedAsked, expectedOpened) => {
    const { opener, asked, opened } = platform(openable);
    // The platform is left to its default, 'android', which is why both a store page and a web app
    // can be asked about.
    await openAppUpdateTarget(info(announced), opener, fallbacks);
    expect(asked).toEqual(expectedAsked);
    expect(opened).toEqual(expectedOpened);
  });

  // Covers both ways to fail in one run: the rejected `canOpen` for the store page counts as
  // "cannot open" and moves on to the web app, whose rejected `open` is swallowed.
  it('says nothing when the platform fails to answer or to open', async () => {
    const failing: AddressOpener = {
      canOpen: async (address) => {
        if (address === fallbacks.androidStoreUrl) throw new Error('no launcher');
        return true;
      },
      open: () => Promise.reject(new Error('refused')),
    };
    await expect(openAppUpdateTarget(info({}), failing, fallbacks)).resolves.toBeUndefined();
  });
});

describe('update targets', () => {
  const fallbacks = {
    androidStoreUrl: 'https://store.example/built-in',
    webAppUrl: 'https://app.example/built-in',
  };
  const info = (fields: Partial<AppVersionInfo>) => ({
    ...AppVersionInfo.fromJson({ minBuildNumber: 8 }),
    ...fields,
  });

  // Each address is judged by itself, so one refused target does not cost the other. `intent:` and
  // `javascript:` addresses parse as URLs; it is the check of the protocol that turns them down.
  it.each<[string, UpdatePlatform, Partial<AppVersionInfo>, string[]]>([
    [
      'plain-http targets: refused, the built-in ones instead',
      'android',
      { androidStoreUrl: 'http://store.example/app.apk', webAppUrl: 'http://app.example/' },
      [fallbacks.androidStoreUrl, fallbacks.webAppUrl],
    ],
    [
      'the store’s own scheme on Android',
      'android',
      { androidStoreUrl: ' market://details?id=x ', webAppUrl: 'https://app.example/new' },
      ['market://details?id=x', 'https://app.example/new'],
    ],
    [
      'scripts, files and app intents: refused',
      'android',
      { androidStoreUrl: 'intent://x#Intent;end', webAppUrl: 'javascript:alert(1)' },
      [fallbacks.androidStoreUrl, fallbacks.webAppUrl],
    ],
    [
      'on the web: the web app only, never the store page',
      'web',
      { androidStoreUrl: 'https://store.example/new', webAppUrl: 'https://app.example/new' },
      ['https://app.example/new'],
    ],
    [
      'on the web a store address is no target, and plain http is refused',
      'web',
      { androidStoreUrl: 'market://details?id=x', webAppUrl: 'http://app.example/new' },
      [fallbacks.webAppUrl],
    ],
    ['on the web with nothing announced: the built-in web app', 'web', {}, [fallbacks.webAppUrl]],
  ])('%s', (_, platform, announced, expected) => {
    expect(updateTargetCandidates(info(announced), fallbacks, platform)).toEqual(expected);
  });

  it('opens the built-in store page when the announced one is refused', async () => {
    const opened: string[] = [];
    const opener: AddressOpener = {
      canOpen: async () => true,
      // `push` returns the new length, at least 1, so this notes the address and answers true in
      // one step.
      open: async (address) => opened.push(address) > 0,
    };
    await openAppUpdateTarget(
      info({ androidStoreUrl: 'http://store.example/app.apk' }),
      opener,
      fallbacks,
      'android',
    );
    // One entry, although the web app could be opened too: the loop ends after the first target it
    // tries to open.
    expect(opened).toEqual([fallbacks.androidStoreUrl]);
  });

  describe('"update_now"', () => {
    function storeOn(platform: UpdatePlatform, newBuild: boolean) {
      const store = createAppStore();
      const opened: string[] = [];
      // Counts the calls to the shell. It is handed out through a function, because a plain number
      // in the returned object would stay at 0.
      let asked = 0;
      const shell: OfflineShell = {
        activateUpdate: async () => {
          asked += 1;
          return newBuild;
        },
      };
      store.set(updatePlatformProvider, platform);
      store.set(offlineShellProvider, shell);
      store.set(addressOpenerProvider, {
        canOpen: async () => true,
        open: async (address) => opened.push(address) > 0,
      });
      return { store, opened, asked: () => asked };
    }
    const announced = info({
      androidStoreUrl: 'https://store.example/new',
      webAppUrl: 'https://app.example/new',
    });

    // The number is how often the shell should be asked for a waiting build. On Android the shell
    // would answer true, yet the store page opens, which shows that its answer plays no part
    // there.
    it.each<[string, UpdatePlatform, boolean, number, string[]]>([
      ['on the web with a new build: that build takes over, nothing opens', 'web', true, 1, []],
      [
        'on the web without one: the announced web app',
        'web',
        false,
        1,
        ['https://app.example/new'],
      ],
      [
        'on Android: the store page, the shell is not asked',
        'android',
        true,
        0,
        ['https://store.example/new'],
      ],
    ])('%s', async (_, platform, newBuild, shellAsked, expectedOpened) => {
      const { store, opened, asked } = storeOn(platform, newBuild);
      await openUpdateTarget(store, announced);
      expect(asked()).toBe(shellAsked);
      expect(opened).toEqual(expectedOpened);
    });
  });
});

describe('appVersionProvider against the catalogue server', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  // The tests share one server, so a fault or announcement left behind would leak into the next
  // test. The request counts expected below also have to start afresh each time.
  afterEach(() => {
    server.faults.reset();
  });

  // Each call builds a new store with preferences held in memory, so neither a kept answer nor a
  // chosen language carries over between tests.
  function storeFor(origin: string, limits = { connectTimeoutMs: 4_000, receiveTimeoutMs: 6_000 }) {
    const store = createAppStore();
    store.set(preferencesProvider, memoryPreferences());
    store.set(apiConfigProvider, createApiConfig(origin));
    store.set(appVersionLimitsProvider, limits);
    return store;
  }

  it('asks once per language, with that language, and keeps the answer', async () => {
    server.faults.setVersionAnnouncement({ minBuildNumber: 8, latestBuildNumber: 8 });
    // Answers requests with `lang=en` alone, with 9 in place of the general announcement's 8. The
    // number read below therefore tells which language was sent.
    const english = server.faults.inject(
      'version',
      { kind: 'status', status: 200, body: { minBuildNumber: 9, latestBuildNumber: 9 } },
      { query: { lang: 'en' } },
    );
    const store = storeFor(server.origin);

    expect(await store.get(appVersionProvider)).toMatchObject({ minBuildNumber: 8 });
    // The second read must come from the kept answer, so the count stays at 1.
    expect(await store.get(appVersionProvider)).toMatchObject({ minBuildNumber: 8 });
    expect(server.faults.count('version')).toBe(1);

    // Changing the language makes the next read a new request: 9 instead of 8, and a count of 2
    // after both reads.
    await localeProvider.notifier(store).setLocale(AppLocale.fromCode('en'));
    expect(await store.get(appVersionProvider)).toMatchObject({ minBuildNumber: 9 });
    expect(await store.get(appVersionProvider)).toMatchObject({ minBuildNumber: 9 });
    expect(server.faults.count('version')).toBe(2);
    expect(english.hits).toBe(1);
  });

  it('reads the server’s own announcement as no update needed', async () => {
    const info = await storeFor(server.origin).get(appVersionProvider);
    // A failed fetch gives null, so this comes first; the cast below is needed because `expect`
    // does not narrow the type.
    expect(info).not.toBeNull();
    expect(AppVersionInfo.needsUpdate(info as AppVersionInfo)).toBe(false);
  });

  // The rows fail at different stages: no usable response, a body that is not a JSON object, a
  // TypeError from `fromJson`, or a time limit. The caller sees null for all of them.
  it.each<[string, (server: RunningServer) => void]>([
    ['a status outside 2xx', (s) => s.faults.inject('version', { kind: 'status', status: 503 })],
    ['a dropped connection', (s) => s.faults.inject('version', { kind: 'drop' })],
    ['a list', (s) => s.faults.setVersionAnnouncement([{ minBuildNumber: 8 }])],
    ['a text', (s) => s.faults.setVersionAnnouncement('minBuildNumber: 8')],
    ['a key of the wrong kind', (s) => s.faults.setVersionAnnouncement({ minBuildNumber: '8' })],
    ['no headers in time', (s) => s.faults.inject('version', { kind: 'stall' })],
    ['a body that stops', (s) => s.faults.inject('version', { kind: 'stall', at: 'body' })],
  ])('gives no value for %s', async (_, fault) => {
    // A valid announcement is set first, so the null comes from the fault. Rows that set their own
    // announcement replace this one.
    server.faults.setVersionAnnouncement({ minBuildNumber: 8 });
    fault(server);
    // Limits of 100 ms let the stalled rows run out quickly instead of waiting the usual 4 or 6
    // seconds.
    const store = storeFor(server.origin, { connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    await expect(store.get(appVersionProvider)).resolves.toBeNull();
    // One request, so a failure is not retried.
    expect(server.faults.count('version')).toBe(1);
  });

  it('gives no value when the server cannot be reached', async () => {
    // Starting and closing a separate server gives a well-formed origin where nothing listens any
    // more, and leaves the shared server running.
    const gone = await startServer();
    const origin = gone.origin;
    await gone.close();
    await expect(storeFor(origin).get(appVersionProvider)).resolves.toBeNull();
  });
});
