// The flock screens in Chromium on a phone, in Persian. Three measures, each beside a baseline
// taken in the same run:
// - typing 100 sample weights bird after bird (digits, then Enter) at 4x CPU, at a typist's pace
//   and back to back: for every key, the time from the key to the next frame painted (Event
//   Timing), against the same keys typed into a bare page whose field appends each weight to a
//   list; back to back, a key also waits for the ones before it;
// - saving the record of 100 weights: a tap on the save button (its click, and the finger's
//   touch before it) to the new record painted with its figures on the weighing page, at 1x and
//   4x CPU, against a 50 ms target (no baseline does this work outside the app);
// - the list of 200 flocks with 5,000 records: tap on "My flocks" in a freshly loaded app to the
//   list painted, against the plain catalogue home screen opening in the same profile
//   (navigation to its bird types painted), the two alternating in one run.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { calendarDaysAgo, FlocksPage } from '../e2e/pages/flocksPage';
import { BENCH_APP_DIR, buildApp } from '../e2e/support/buildApp';
import { launchPersistentChromium } from '../e2e/support/browser';
import { PHONE } from '../e2e/support/devices';
import { CalendarDate } from '../src/models/calendarDate';
import type { Flock, FlockRecord } from '../src/models/flock';
import { FlockTransfer } from '../src/services/flockTransfer';
import { startServer } from '../server/startServer';

const ROUNDS = 5;
/** Typing at a typist's pace takes a minute a pass; fewer rounds of it. */
const TYPIST_ROUNDS = 2;
const WEIGHTS = 100;
const FLOCKS = 200;
const RECORDS_PER_FLOCK = 25;
/** One refresh at 60 Hz; Event Timing rounds durations to 8 ms, so 24 ms is the first over it. */
const FRAME_MS = 16.7;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const range = (values: readonly number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/** 200 flocks placed over the last year, each with 25 records of every kind a broiler has. */
function seedFile(): string {
  const today = CalendarDate.onDay(new Date());
  const todayNumber = CalendarDate.dayNumber(today);
  const bundles = Array.from({ length: FLOCKS }, (_, f) => {
    const age = 40 + (f % 300);
    const placementDate = CalendarDate.fromDayNumber(todayNumber - age);
    const flock: Flock = {
      id: `00000000-0000-4000-8000-${String(f).padStart(12, '0')}`,
      name: `سالن ${f + 1}`,
      standard: {
        categoryCode: 'BroilerPerformance',
        breedId: 1,
        profile: 'Mixed',
        versionId: 104,
      },
      placementDate,
      birdsPlaced: 20_000,
      notes: '',
      archived: f % 5 === 0,
      createdAt: 1_700_000_000_000 + f,
      updatedAt: 1_700_000_000_000 + f,
    };
    const records: FlockRecord[] = Array.from({ length: RECORDS_PER_FLOCK }, (_, r) => {
      const day = 1 + r;
      const date = CalendarDate.fromDayNumber(CalendarDate.dayNumber(placementDate) + day);
      const base = 42 + day * 60;
      const kinds = [
        {
          kind: 'sampleWeights' as const,
          weightsGrams: Array.from({ length: 30 }, (_, i) => base + ((i * 37) % 90) - 45),
        },
        { kind: 'cumulativeFeed' as const, gramsPerBird: day * 95 },
        { kind: 'losses' as const, deaths: 3, culls: 1 },
        { kind: 'feedPerBirdDay' as const, grams: 20 + day * 4 },
      ];
      return {
        id: `00000000-0000-4000-9000-${String(f * 100 + r).padStart(12, '0')}`,
        flockId: flock.id,
        date,
        entry: kinds[r % kinds.length] ?? kinds[0],
        createdAt: 1_700_000_000_000 + r,
        updatedAt: 1_700_000_000_000 + r,
      } as FlockRecord;
    });
    return { flock, records };
  });
  return FlockTransfer.toJsonText(bundles, new Date());
}

/**
 * Every key's time to its next paint, from the Event Timing entries of 16 ms or more (shorter
 * ones are not reported), digits and Enter apart: an entry starts at its event's time stamp.
 * And each Enter's time to the frame after the one that first shows its weight in `list`: two
 * frames, as a save's, so that a weight listed later than the key's own paint is seen.
 */
const WATCH_KEYS = (list: string) => `(() => {
  window.__keys = { digits: 0, enters: 0, slowDigits: [], slowEnters: [], listed: [] };
  window.__entersWaiting = [];
  window.__listedCount = document.querySelectorAll(${JSON.stringify(`${list} > li`)}).length;
  if (window.__keysWatched) return;
  window.__keysWatched = true;
  const enters = new Set();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'keydown') continue;
      const keys = window.__keys;
      (enters.has(entry.startTime) ? keys.slowEnters : keys.slowDigits).push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      enters.add(event.timeStamp);
      window.__entersWaiting.push(event.timeStamp);
      window.__keys.enters += 1;
    } else window.__keys.digits += 1;
  }, { capture: true });
  new MutationObserver(() => {
    const count = document.querySelectorAll(${JSON.stringify(`${list} > li`)}).length;
    for (; window.__listedCount < count; window.__listedCount += 1) {
      const enter = window.__entersWaiting.shift();
      if (enter === undefined) continue;
      const keys = window.__keys;
      requestAnimationFrame(() => requestAnimationFrame(() => keys.listed.push(performance.now() - enter)));
    }
    window.__listedCount = count;
  }).observe(document.body, { childList: true, subtree: true });
})()`;

interface Keys {
  readonly digits: number;
  readonly enters: number;
  readonly slowDigits: number[];
  readonly slowEnters: number[];
  /** Each Enter to the second frame after its weight is listed, in ms. */
  readonly listed: number[];
}

/** A bare page with one field: Enter reads the weight (Persian digits too) and lists it. */
const PLAIN_FIELD = `<!doctype html><html lang="fa" dir="rtl"><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font-family:sans-serif">
  <label>وزن <input id="w" inputmode="decimal" autocomplete="off"></label><ul id="list"></ul>
  <script>
    const field = document.getElementById('w');
    const list = document.getElementById('list');
    field.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      const ascii = field.value.replace(/[\\u06f0-\\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
      const value = Number(ascii);
      if (!Number.isFinite(value)) return;
      const item = document.createElement('li');
      item.textContent = new Intl.NumberFormat('fa-u-nu-arabext').format(value);
      list.append(item);
      field.value = '';
    });
  </script></body></html>`;

// ASCII digits, as a keypad's keys: a Persian digit has no key on the test's keyboard and would
// arrive as inserted text, without key events to time.
const weights = Array.from({ length: WEIGHTS }, (_, i) => String(2200 + ((i * 53) % 400)));

/**
 * A typist's pace: each key held 60 ms and the next one pressed 60 ms after its release, some
 * eight keys a second; back to back, each key is sent as soon as the page has taken the last.
 */
type Pace = 'typist' | 'backToBack';
const HOLD_MS = 60;

async function typeWeights(page: Page, selector: string, list: string, pace: Pace): Promise<Keys> {
  await page.evaluate(WATCH_KEYS(list));
  const field = page.locator(selector);
  await field.focus();
  const delay = pace === 'typist' ? HOLD_MS : 0;
  for (const weight of weights) {
    await page.keyboard.type(weight, { delay });
    if (delay) await page.waitForTimeout(delay);
    await page.keyboard.press('Enter', { delay });
    if (delay) await page.waitForTimeout(delay);
  }
  // The last entries are reported with the frame after them.
  await page.waitForTimeout(300);
  return (await page.evaluate('window.__keys')) as Keys;
}

/**
 * Tap to the second frame after `selector` shows `count` times: from the click, when the app is
 * asked, and from the finger's touch (pointerdown), which a tap precedes by the browser's gesture.
 */
const WATCH_APPEAR = (selector: string, count: number) => `(() => {
  delete window.__painted;
  delete window.__touched;
  document.addEventListener('pointerdown', () => (window.__touched = performance.now()), { capture: true, once: true });
  document.addEventListener('click', () => (window.__tapped = performance.now()), { capture: true, once: true });
  const check = (observer) => {
    if (document.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const now = performance.now();
      window.__fromTouch = now - (window.__touched ?? window.__tapped);
      window.__painted = now - window.__tapped;
    }));
  };
  const observer = new MutationObserver(() => check(observer));
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

async function painted(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as { __painted?: number }).__painted !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return (await page.evaluate('window.__painted')) as number;
}

/** Navigation to the frame after the home screen's bird types are in the page. */
const WATCH_HOME = `(() => {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[role="group"] button:nth-of-type(3)')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__home = performance.now())));
  }).observe(document, { childList: true, subtree: true });
})()`;

await buildApp(BENCH_APP_DIR);
const server = await startServer({ siteDir: BENCH_APP_DIR });
const profile = await mkdtemp(join(tmpdir(), 'flocks-bench-'));
const seed = join(profile, 'flocks.json');
await writeFile(seed, seedFile());
const context = await launchPersistentChromium(profile, { ...PHONE, locale: 'fa-IR' });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp: CDPSession = await context.newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const flocks = new FlocksPage(page, 'fa');
  const homeReady = () => page.locator('[role="group"] button').nth(2).waitFor({ timeout: 60_000 });
  await page.goto(`${server.origin}/`);
  await homeReady();

  // The list: 200 flocks with 5,000 records, brought in through the import button.
  await flocks.open();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: flocks.t('flock_import') }).click(),
  ]);
  await chooser.setFiles(seed);
  await flocks.message
    .getByText(flocks.t('flock_import_done').split(':')[0] ?? '')
    .waitFor({ timeout: 60_000 });
  const homeScript = await page.context().addInitScript(WATCH_HOME);
  const listTimes = new Map<number, { list: number[]; home: number[] }>();
  for (const rate of [1, 4]) {
    const times = { list: [] as number[], home: [] as number[] };
    listTimes.set(rate, times);
    for (let round = 0; round < ROUNDS; round += 1) {
      await throttle(rate);
      await page.goto(`${server.origin}/`);
      await homeReady();
      await page.waitForFunction(() => (window as { __home?: number }).__home !== undefined);
      times.home.push((await page.evaluate('window.__home')) as number);
      await page.evaluate(WATCH_APPEAR('[data-testid="flocks-screen"] li', FLOCKS));
      await page
        .getByRole('navigation')
        .getByRole('button', { name: flocks.t('flock_nav') })
        .click();
      times.list.push(await painted(page));
      await throttle(1);
    }
  }
  await homeScript.dispose();

  // Typing and saving: one broiler flock placed 35 days ago.
  await page.goto(`${server.origin}/`);
  await homeReady();
  await flocks.open();
  await flocks.create({
    name: 'سنجش',
    categoryCode: 'BroilerPerformance',
    breed: 'Ross 308',
    profile: 'Mixed',
    versionId: 104,
    placement: calendarDaysAgo(35, 'fa'),
    birds: '10000',
  });
  // Typed and saved on a page of its own, reached by taps as on a phone: a page the mouse has
  // been over hit-tests the pointer again after each change of layout, which a phone never does.
  const hand = await context.newPage();
  const handCdp = await context.newCDPSession(hand);
  const handThrottle = (rate: number) => handCdp.send('Emulation.setCPUThrottlingRate', { rate });
  await hand.goto(`${server.origin}/`);
  await hand.locator('[role="group"] button').nth(2).waitFor({ timeout: 60_000 });
  await hand
    .getByRole('navigation')
    .getByRole('button', { name: flocks.t('flock_nav') })
    .tap();
  await new FlocksPage(hand, 'fa').flock('سنجش').tap();
  await hand.getByTestId('flock-page').waitFor();
  await hand.getByRole('button', { name: flocks.t('flock_weigh_open'), exact: true }).tap();
  await hand.getByTestId('weighing-page').waitFor();
  const saveButton = hand.getByRole('button', { name: flocks.t('flock_save_record') });
  const field = 'input[inputmode="decimal"]';
  const chips = `ul[aria-label="${flocks.t('flock_weights_list')}"]`;
  const appKeys = new Map<Pace, Keys[]>([
    ['typist', []],
    ['backToBack', []],
  ]);
  const plainKeys = new Map<Pace, Keys[]>([
    ['typist', []],
    ['backToBack', []],
  ]);
  const saves = new Map<number, number[]>([
    [1, []],
    [4, []],
  ]);
  const savesFromTouch = new Map<number, number[]>([
    [1, []],
    [4, []],
  ]);
  /** Saves the typed sample with a tap; `timed`, from the click and from the finger's touch. */
  const save = async (rate: number, timed: boolean) => {
    await handThrottle(rate);
    // The sample just saved replaces the one before it on the weighing page.
    const shown = hand.getByTestId('weighing-saved').locator('[data-record-id]');
    const before = (await shown.count()) ? await shown.getAttribute('data-record-id') : null;
    await hand.evaluate(
      WATCH_APPEAR(
        `[data-testid="weighing-saved"] [data-record-id]:not([data-record-id="${before}"])`,
        1,
      ),
    );
    await saveButton.tap();
    const time = await painted(hand);
    if (timed) {
      saves.get(rate)?.push(time);
      savesFromTouch.get(rate)?.push((await hand.evaluate('window.__fromTouch')) as number);
    }
    await handThrottle(1);
  };
  const plainField = async (pace: Pace) => {
    const plain = await context.newPage();
    const plainCdp = await context.newCDPSession(plain);
    await plain.setContent(PLAIN_FIELD);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The app is timed on a page already used; the field likewise, after a first pass whose list
    // is then emptied, so that neither side is timed on a cold page.
    await typeWeights(plain, '#w', '#list', 'backToBack');
    await plain.evaluate(() => document.getElementById('list')?.replaceChildren());
    plainKeys.get(pace)?.push(await typeWeights(plain, '#w', '#list', pace));
    await plain.close();
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const rate of [1, 4]) {
      await handThrottle(4);
      const keys = await typeWeights(hand, field, chips, 'backToBack');
      if (rate === 4) appKeys.get('backToBack')?.push(keys);
      await save(rate, true);
    }
    await plainField('backToBack');
    if (round < TYPIST_ROUNDS) {
      await handThrottle(4);
      appKeys.get('typist')?.push(await typeWeights(hand, field, chips, 'typist'));
      await save(1, false);
      await plainField('typist');
    }
  }

  const keyLine = (all: readonly Keys[]) => {
    const part = (count: (k: Keys) => number, slow: (k: Keys) => number[]) => {
      const total = all.reduce((sum, keys) => sum + count(keys), 0);
      const durations = all.flatMap(slow);
      const over = durations.filter((duration) => duration > FRAME_MS);
      const longest = durations.length ? Math.max(...durations) : 0;
      return `${over.length} of ${total} over one frame (median of those ${over.length ? median(over) : 0} ms, longest ${longest} ms)`;
    };
    const listed = all.flatMap((k) => k.listed).sort((a, b) => a - b);
    const p90 = listed[Math.floor(listed.length * 0.9)] ?? Number.NaN;
    return `digits ${part(
      (k) => k.digits,
      (k) => k.slowDigits,
    )}; Enter ${part(
      (k) => k.enters,
      (k) => k.slowEnters,
    )}; Enter to its weight listed, two frames: median ${median(listed).toFixed(0)} ms, 90th percentile ${p90.toFixed(0)} ms (${listed.length} weights)`;
  };
  const keyCount = weights.join('').length + WEIGHTS;
  for (const [pace, rounds, title] of [
    ['typist', TYPIST_ROUNDS, `at a typist's pace (keys held ${HOLD_MS} ms, ${HOLD_MS} ms apart)`],
    ['backToBack', ROUNDS, 'back to back (each key sent once the page has taken the last)'],
  ] as const) {
    console.log(
      `typing ${WEIGHTS} weights (${keyCount} keys) x ${rounds} rounds at 4x CPU, ${title}`,
    );
    console.log(`  app:        ${keyLine(appKeys.get(pace) ?? [])}`);
    console.log(`  bare field: ${keyLine(plainKeys.get(pace) ?? [])}`);
  }
  for (const [rate, times] of saves) {
    console.log(
      `saving ${WEIGHTS} weights at ${rate}x CPU, to the record painted: from the click ${range(times)},` +
        ` from the finger's touch ${range(savesFromTouch.get(rate) ?? [])} (target 50 ms)`,
    );
  }
  for (const [rate, times] of listTimes) {
    const list = median(times.list);
    const home = median(times.home);
    console.log(
      `${rate}x CPU: ${FLOCKS} flocks (${FLOCKS * RECORDS_PER_FLOCK} records), tap to the list painted ${range(times.list)};` +
        ` home screen, navigation to bird types painted ${range(times.home)}; ratio ${(list / home).toFixed(2)}`,
    );
  }
} finally {
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}
