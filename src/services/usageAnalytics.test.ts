/*
 * Drives the heartbeat sender against a catalogue server started for the run, then checks its id,
 * device-class and clipping helpers on their own. Most tests build a sender with `analytics`, over
 * an in-memory store and a fake device, call `trackOpen`, and compare both ends: the bodies the
 * server stored and the keys left in the preferences. All tests share one server, so bodies are
 * told apart by install id, and faults and request counts are reset after each test. The clock
 * stands still, which lets send times be compared exactly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer';
import type { AndroidBuildFacts, DevicePlatform, DisplayView } from '../platform/device';
import { memoryPreferences } from '../platform/preferences';
import { _clip } from './deviceFacts';
import { type HeartbeatLimits, UsageAnalytics } from './usageAnalytics';

// The stored names, written out: renaming one would lose what installed apps hold.
const INSTALL_ID_KEY = 'pl_anon_install_id';
/**
 * Holds epoch milliseconds; the memory store keeps them as text, hence the `String(...)` around
 * the expected times.
 */
const LAST_HEARTBEAT_KEY = 'pl_last_heartbeat_ms';
/**
 * A missing key counts as on, so an empty store sends; only a stored "false" stops it.
 */
const HEARTBEAT_ENABLED_KEY = 'pl_heartbeat_enabled';

/**
 * Pins the version digit to 4 and the variant digit to 8, 9, a or b, and accepts lower case only.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Months count from zero, so 11 is December. The 250 ms would expose a send time cut down to whole
 * seconds.
 */
const NOW = new Date(Date.UTC(2026, 11, 19, 9, 30, 15, 250));

/**
 * Entries in `build` are merged into the default build facts, while any other override replaces a
 * whole member. Overriding `androidBuild` itself wins over `build`, because `rest` is spread last.
 */
function device(overrides: Partial<DevicePlatform> & { build?: Partial<AndroidBuildFacts> } = {}) {
  const { build, ...rest } = overrides;
  const base: DevicePlatform = {
    platform: 'android',
    osName: () => 'android',
    osVersion: () => '14',
    androidBuild: async () => ({ brand: 'Acme', manufacturer: 'Acme Inc', model: 'A1', ...build }),
    // 1080 / 2.625 is about 411 logical pixels on the shorter side, under the tablet limit of 600,
    // so this device reports "phone".
    displayViews: () => [{ physicalWidth: 1080, physicalHeight: 2400, devicePixelRatio: 2.625 }],
    languageTags: async () => ['en-US'],
  };
  return { ...base, ...rest };
}

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ now: () => NOW });
});
afterAll(() => server.close());
// Some tests inject faults with no `times` limit and some expect absolute request counts, so
// neither may leak into the next test.
afterEach(() => {
  server.faults.reset();
});

/**
 * Without `preferences` each call gets an empty store and so acts as a new installation; passing a
 * store in acts as a restart of an existing one. `limits` is left out when not given, so the
 * sender falls back to its own defaults.
 */
function analytics(
  options: {
    preferences?: ReturnType<typeof memoryPreferences>;
    device?: DevicePlatform;
    apiBase?: string;
    limits?: HeartbeatLimits;
  } = {},
) {
  const preferences = options.preferences ?? memoryPreferences();
  const sender = new UsageAnalytics({
    preferences: () => preferences,
    // Read when a send starts, by which time `beforeAll` has assigned `server`.
    apiBase: () => options.apiBase ?? server.apiBase,
    now: () => NOW,
    device: options.device ?? device(),
    ...(options.limits && { limits: options.limits }),
  });
  return { sender, preferences };
}

/** The bodies the server stored for these installs, oldest first, without its receipt time. */
async function sentBy(...ids: (string | undefined)[]): Promise<Record<string, unknown>[]> {
  const stored = await server.heartbeats.readAll();
  return stored
    .filter((body) => ids.includes(body.installId))
    .map((body) =>
      Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'receivedAt')),
    );
}

/**
 * Undefined until a send has stored an id, so call it after `trackOpen`.
 */
const idOf = (preferences: ReturnType<typeof memoryPreferences>) =>
  preferences.values.get(INSTALL_ID_KEY);

describe('UsageAnalytics.trackOpen against the catalogue server', () => {
  it('sends the listed keys in order, keeps a new random install id and the send time', async () => {
    const { sender, preferences } = analytics();
    await sender.trackOpen('en');

    const [body] = await sentBy(idOf(preferences));
    // The array comparison checks the order of the keys, which the object comparison further down
    // ignores.
    expect(Object.keys(body ?? {})).toEqual([
      'installId',
      'platform',
      'osName',
      'osVersion',
      'appVersion',
      'buildNumber',
      'locale',
      'deviceClass',
      'deviceBrand',
      'deviceModel',
      'event',
    ]);
    const installId = preferences.values.get(INSTALL_ID_KEY);
    expect(installId).toMatch(UUID_V4);
    expect(body).toEqual({
      installId,
      platform: 'android',
      osName: 'android',
      osVersion: '14',
      appVersion: '1.7.0',
      buildNumber: '7',
      locale: 'en',
      deviceClass: 'phone',
      deviceBrand: 'Acme',
      deviceModel: 'A1',
      event: 'open',
    });
    expect(preferences.values.get(LAST_HEARTBEAT_KEY)).toBe(String(NOW.getTime()));

    // The clock has not moved since the first send, yet this one goes out too: the stored send
    // time does not hold back a later open.
    await sender.trackOpen('fa');
    const bodies = await sentBy(installId);
    expect(bodies.map((sent) => [sent['installId'], sent['locale']])).toEqual([
      [installId, 'en'],
      [installId, 'fa'],
    ]);
  });

  // "legacy_1" has exactly 8 characters, the shortest that is kept, and shows that a stored id
  // need not be a UUID.
  it.each([
    ['replaces a stored id shorter than 8 characters', 'abc', false],
    ['keeps a stored id of 8 characters or more', 'legacy_1', true],
  ])('%s', async (_, stored, kept) => {
    const { sender, preferences } = analytics({
      preferences: memoryPreferences({ [INSTALL_ID_KEY]: stored }),
    });
    await sender.trackOpen('fa');
    const id = preferences.values.get(INSTALL_ID_KEY);
    expect(id === stored).toBe(kept);
    if (!kept) expect(id).toMatch(UUID_V4);
    expect(await sentBy(id)).toHaveLength(1);
  });

  // Both senders see identical device facts, so an id derived from the device would come out the
  // same twice.
  it('gives two installs on the same device different ids', async () => {
    const first = analytics();
    const second = analytics();
    await first.sender.trackOpen('fa');
    await second.sender.trackOpen('fa');
    const ids = [idOf(first.preferences), idOf(second.preferences)];
    expect(ids[0]).not.toBe(ids[1]);
    expect((await sentBy(...ids)).map((body) => body['installId'])).toEqual(ids);
  });

  it('drops a trigger that comes while a send waits, then sends again once it is done', async () => {
    // Only the first request stalls; the send at the end of the test must get through.
    server.faults.inject('heartbeat', { kind: 'stall' }, { times: 1 });
    const { sender, preferences } = analytics();
    const first = sender.trackOpen('fa');
    // Returns at once although the first send is still stalled: a dropped trigger gets a resolved
    // promise, not the one in progress.
    await sender.trackOpen('fa');
    await sender.trackOpen('fa');
    // The first send reads preferences and device facts before it posts, so its request has to be
    // waited for.
    await expect.poll(() => server.faults.count('heartbeat')).toBe(1);
    server.faults.releaseStalls();
    await first;
    // Still one after the first send has ended, so the dropped triggers were not queued to run
    // later.
    expect(server.faults.count('heartbeat')).toBe(1);

    await sender.trackOpen('en');
    expect(server.faults.count('heartbeat')).toBe(2);
    expect((await sentBy(idOf(preferences))).map((body) => body['locale'])).toEqual(['fa', 'en']);
  });

  // Each fault is a function of the server because this table is built before `beforeAll` has
  // started one. Only the stall needs short limits; with the defaults it would wait for seconds.
  it.each<[string, (server: RunningServer) => void, HeartbeatLimits | undefined]>([
    [
      'a refused request',
      (s) => void s.faults.inject('heartbeat', { kind: 'status', status: 503 }),
      undefined,
    ],
    ['a dropped connection', (s) => void s.faults.inject('heartbeat', { kind: 'drop' }), undefined],
    [
      'no answer in time',
      (s) => void s.faults.inject('heartbeat', { kind: 'stall' }),
      { connectTimeoutMs: 50, sendTimeoutMs: 50, receiveTimeoutMs: 50 },
    ],
  ])('swallows %s, stores no send time and keeps the id', async (_, fault, limits) => {
    fault(server);
    const { sender, preferences } = analytics(limits ? { limits } : {});
    await expect(sender.trackOpen('fa')).resolves.toBeUndefined();
    const id = preferences.values.get(INSTALL_ID_KEY);
    // The id is stored before the request is made, so it survives a failed send; the send time is
    // written only after the post succeeds.
    expect(id).toMatch(UUID_V4);
    expect(preferences.values.has(LAST_HEARTBEAT_KEY)).toBe(false);

    // The fault has no `times` limit and would hit the retry as well. Zeroing the counts makes the
    // retry's single request count as 1.
    server.faults.clear();
    server.faults.resetCounts();
    await sender.trackOpen('fa');
    expect(server.faults.count('heartbeat')).toBe(1);
    expect(idOf(preferences)).toBe(id);
    expect(preferences.values.get(LAST_HEARTBEAT_KEY)).toBe(String(NOW.getTime()));
  });

  it('swallows an unreachable server', async () => {
    // Starting a server and closing it yields an address where nothing answers any more.
    const gone = await startServer();
    const apiBase = gone.apiBase;
    await gone.close();
    const { sender, preferences } = analytics({ apiBase });
    await expect(sender.trackOpen('fa')).resolves.toBeUndefined();
    expect(preferences.values.get(INSTALL_ID_KEY)).toMatch(UUID_V4);
    expect(preferences.values.has(LAST_HEARTBEAT_KEY)).toBe(false);
  });

  // The sender consults the store before it creates an HTTP client, so a failing store ends the
  // attempt without a request.
  it('swallows a preferences store that fails, and sends nothing', async () => {
    const sender = new UsageAnalytics({
      preferences: () => ({
        getString: () => Promise.reject(new Error('store locked')),
        setString: () => Promise.reject(new Error('store locked')),
        getInt: () => Promise.reject(new Error('store locked')),
        setInt: () => Promise.reject(new Error('store locked')),
        remove: () => Promise.reject(new Error('store locked')),
      }),
      apiBase: () => server.apiBase,
      now: () => NOW,
      device: device(),
    });
    await expect(sender.trackOpen('fa')).resolves.toBeUndefined();
    expect(server.faults.count('heartbeat')).toBe(0);
  });

  // An expected value of `undefined` means the key must be absent from the body, not present and
  // empty.
  it.each<[string, Parameters<typeof device>[0], Record<string, unknown>]>([
    [
      'an empty brand: the manufacturer, trimmed',
      { build: { brand: '', manufacturer: '  Xiaomi  ' } },
      { deviceBrand: 'Xiaomi', deviceModel: 'A1' },
    ],
    [
      'no brand and no manufacturer: no brand key',
      { build: { brand: '', manufacturer: '' } },
      { deviceBrand: undefined },
    ],
    [
      'a brand of blanks: no brand key, not the manufacturer',
      { build: { brand: '   ', manufacturer: 'Acme' } },
      { deviceBrand: undefined },
    ],
    [
      'a model of 150 characters: its first 96',
      { build: { model: `  ${'M'.repeat(150)}` } },
      { deviceModel: 'M'.repeat(96) },
    ],
    [
      'no build facts at all: neither key',
      { androidBuild: () => Promise.reject(new Error('no plugin')) },
      { deviceBrand: undefined, deviceModel: undefined },
    ],
    [
      'an OS version of 130 characters: its first 120, untrimmed',
      { osVersion: () => ` ${'9'.repeat(129)}` },
      { osVersion: ` ${'9'.repeat(119)}` },
    ],
    [
      'an OS version that cannot be read: ""',
      {
        // A throw here costs only this one value; the heartbeat still goes out with an empty
        // version.
        osVersion: () => {
          throw new Error('no runtime');
        },
      },
      { osVersion: '' },
    ],
    [
      'a browser',
      {
        platform: 'web',
        osName: () => 'linux',
        osVersion: () => '',
        build: { brand: '', manufacturer: '', model: '' },
        // 800 / 1 is 800 logical pixels on the shorter side, so a browser window of this size
        // counts as a tablet.
        displayViews: () => [{ physicalWidth: 1280, physicalHeight: 800, devicePixelRatio: 1 }],
      },
      { platform: 'web', osName: 'linux', osVersion: '', deviceClass: 'tablet' },
    ],
  ])('reports %s', async (_, facts, expected) => {
    const { sender, preferences } = analytics({ device: device(facts) });
    await sender.trackOpen('tr');
    const [body] = await sentBy(idOf(preferences));
    // Fails here when no heartbeat arrived, before the key checks obscure the cause.
    expect(body).toBeDefined();
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(body).not.toHaveProperty(key);
      else expect(body).toHaveProperty(key, value);
    }
  });
});

describe('turning the heartbeat off', () => {
  it('sends nothing while off, forgets the id, and starts afresh when turned on', async () => {
    const { sender, preferences } = analytics();
    await sender.trackOpen('fa');
    const first = preferences.values.get(INSTALL_ID_KEY);
    expect(await sentBy(first)).toHaveLength(1);

    await sender.setEnabled(false);
    expect(preferences.values.get(HEARTBEAT_ENABLED_KEY)).toBe('false');
    expect(preferences.values.has(INSTALL_ID_KEY)).toBe(false);
    expect(preferences.values.has(LAST_HEARTBEAT_KEY)).toBe(false);
    // The baseline is taken after the first send, so an unchanged count proves that the second
    // made no request.
    const before = server.faults.count('heartbeat');
    await sender.trackOpen('fa');
    expect(server.faults.count('heartbeat')).toBe(before);
    expect(preferences.values.has(INSTALL_ID_KEY)).toBe(false);

    // Turning it on writes only the choice; the new id is created by the next send.
    await sender.setEnabled(true);
    await sender.trackOpen('en');
    const second = preferences.values.get(INSTALL_ID_KEY);
    expect(second).toMatch(UUID_V4);
    expect(second).not.toBe(first);
    expect(await sentBy(second)).toEqual([expect.objectContaining({ locale: 'en' })]);
  });

  // The new sender has only the store to go by, so the choice must be read from there and not from
  // a field.
  it('keeps the choice off across a restart of the sender', async () => {
    const preferences = memoryPreferences({ [HEARTBEAT_ENABLED_KEY]: 'false' });
    const before = server.faults.count('heartbeat');
    await analytics({ preferences }).sender.trackOpen('fa');
    expect(server.faults.count('heartbeat')).toBe(before);
    expect(preferences.values.has(INSTALL_ID_KEY)).toBe(false);
  });

  it('forgets the id only after a send that was under way, and that send adds none back', async () => {
    const { sender, preferences } = analytics();
    const stall = server.faults.inject('heartbeat', { kind: 'stall' }, { times: 1 });
    const sending = sender.trackOpen('fa');
    // Once the request has reached the server the id is already stored, so there is something for
    // `setEnabled` to forget.
    await expect.poll(() => stall.hits).toBe(1);
    // Not awaited yet: `setEnabled` waits for the stalled send, which is released only on the next
    // line.
    const off = sender.setEnabled(false);
    server.faults.releaseStalls();
    await Promise.all([sending, off]);
    expect(preferences.values.has(INSTALL_ID_KEY)).toBe(false);
    // The released send may still write its time; forgetting after it has ended removes that too.
    expect(preferences.values.has(LAST_HEARTBEAT_KEY)).toBe(false);
  });
});

describe('UsageAnalytics._newAnonymousId', () => {
  // Only bytes 6 and 8 change: 0x00 becomes 0x40 and 0x80, 0xff becomes 0x4f and 0xbf. The two
  // extremes show that the other bits pass through.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over bytes of %i', (byte, expected) => {
    expect(UsageAnalytics._newAnonymousId((count) => new Uint8Array(count).fill(byte))).toBe(
      expected,
    );
  });

  it('writes each byte as two digits, in order', () => {
    // Gives 0x00, 0x11 and so on up to 0xff. Byte 6 turns from 0x66 into 0x46, while 0x88 at byte
    // 8 already has the variant bits and stays.
    const bytes = Uint8Array.from({ length: 16 }, (_, index) => index * 17);
    expect(UsageAnalytics._newAnonymousId(() => bytes)).toBe(
      '00112233-4455-4677-8899-aabbccddeeff',
    );
  });

  it('draws a fresh id from the secure random source every time', () => {
    const ids = new Set(Array.from({ length: 200 }, () => UsageAnalytics._newAnonymousId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});

describe('UsageAnalytics._deviceClass and _clip', () => {
  const view = (width: number, height: number, ratio: number): DisplayView => ({
    physicalWidth: width,
    physicalHeight: height,
    devicePixelRatio: ratio,
  });

  // The shorter side in logical pixels decides: 1600 / 2 is 800, a tablet either way up, while
  // 1199 / 2 is 599.5, a phone.
  it.each<[string, DisplayView[], string]>([
    ['no display', [], 'phone'],
    ['800 x 1280 at 2', [view(800, 1280, 2)], 'phone'],
    ['1600 x 2560 at 2', [view(1600, 2560, 2)], 'tablet'],
    ['2560 x 1600 at 2, on its side', [view(2560, 1600, 2)], 'tablet'],
    ['1199 x 2000 at 2, just under 600', [view(1199, 2000, 2)], 'phone'],
    ['only the first of two displays', [view(800, 1280, 2), view(1600, 2560, 1)], 'phone'],
  ])('takes %s as a %s', (_, views, expected) => {
    expect(UsageAnalytics._deviceClass(views)).toBe(expected);
  });

  // Blanks at the ends are trimmed and at most 96 characters kept, so 97 lose one.
  it.each([
    ['  Pixel 7  ', 'Pixel 7'],
    ['   ', ''],
    ['x'.repeat(97), 'x'.repeat(96)],
  ])('clips %j', (text, expected) => {
    expect(_clip(text)).toBe(expected);
  });
});
