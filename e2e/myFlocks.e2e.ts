// A broiler flock from placement to a weighing against its standard, in Persian on a phone: the
// flock is created 35 days after placement, ten sample weights are typed one after another, the
// sample's average, uniformity and difference from the day-35 standard show, and they show again
// after an offline reload. The flocks go out as one JSON file and come back in from it. A flock
// whose version has left the catalogue keeps its records and shows them without comparisons.

import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarDaysAgo, FlocksPage } from './pages/flocksPage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { goOffline } from './support/offline';
import { stored } from './support/appPage';
import { CalendarDate } from '../src/models/calendarDate';
import type { Flock, FlockRecord } from '../src/models/flock';
import { FlockTransfer } from '../src/services/flockTransfer';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

const VERSION_ID = 104;
const NAME = 'سالن ۱';

/** The sample catalogue's day-35 body weight of the version the flock follows. */
async function standardAtDay35(): Promise<number> {
  const url = new URL(
    `../server/catalog/source/tables/ross-308/${VERSION_ID}-BroilerPerformance.json`,
    import.meta.url,
  );
  const table = JSON.parse(await readFile(url, 'utf8')) as { rows: (number | null)[][] };
  const row = table.rows.find((cells) => cells[0] === 35);
  if (typeof row?.[1] !== 'number') throw new Error('no day 35 in the sample table');
  return row[1];
}

const persian = (value: number, decimals = 0, signed = false) =>
  new Intl.NumberFormat('fa-u-nu-arabext', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    ...(signed && { signDisplay: 'exceptZero' as const }),
  }).format(value);

const persianDigits = (value: string) =>
  value.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

describe('my flocks', () => {
  it('records a broiler weighing against the standard, offline too, and round-trips the file', async () => {
    const { context, page } = await app.syncedPage();
    const flocks = new FlocksPage(page, 'fa');
    const standard = await standardAtDay35();
    // Ten birds around the standard: two of them more than 10 % off the sample's average.
    const factors = [0.92, 0.96, 0.98, 1, 1, 1.02, 1.03, 1.05, 0.8, 1.2];
    const weights = factors.map((factor) => Math.round(standard * factor));
    const average = weights.reduce((sum, w) => sum + w, 0) / weights.length;
    const within = weights.filter((w) => Math.abs(w - average) <= 0.1 * average).length;

    await flocks.open();
    await flocks.top.getByText(flocks.t('flock_empty')).waitFor();
    await flocks.create({
      name: NAME,
      categoryCode: 'BroilerPerformance',
      breed: 'Ross 308',
      profile: 'Mixed',
      versionId: VERSION_ID,
      placement: calendarDaysAgo(35, 'fa'),
      birds: '۱۰۰۰۰',
    });
    await flocks.openFlock(NAME);
    const age = flocks.top.getByTestId('flock-age');
    await expect.poll(() => age.innerText()).toContain(`روز ${persian(35)}`);
    await flocks.openWeighing();
    // Half in Persian digits, half in Arabic-Indic ones, as two keyboards give them.
    const written = weights.map((w, i) =>
      i % 2
        ? persianDigits(String(w))
        : String(w).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d))),
    );
    await flocks.typeWeights(written.slice(0, 9));
    const typed = flocks.top.getByRole('list', { name: flocks.t('flock_weights_list') });
    await expect.poll(() => typed.getByRole('listitem').count()).toBe(9);
    // A back gesture before the save keeps the sample for when the weighing goes on.
    await flocks.back();
    const waiting = flocks.top.getByRole('button', {
      name: flocks.t('flock_weigh_continue').replace('{n}', persian(9)),
    });
    await waiting.waitFor();
    // Back where the weighing was opened from, focus included.
    await expect
      .poll(() => waiting.evaluate((button) => button === document.activeElement))
      .toBe(true);
    await flocks.openWeighing();
    await expect.poll(() => typed.getByRole('listitem').count()).toBe(9);
    // The last bird's weight is still in the field, without its Enter, when Save is pressed.
    await flocks.weightField.pressSequentially(written[9] ?? '');
    await flocks.saveRecord();

    const expected = {
      count: persian(10),
      average: `${persian(average)} گرم`,
      uniformity: `${persian((within / weights.length) * 100, 1)} ٪`,
    };
    const seen = await flocks.readWeighing('weighing-page');
    expect(seen).toMatchObject(expected);
    await expect.poll(() => typed.count()).toBe(0);
    await flocks.back();
    expect(await flocks.readWeighing()).toEqual(seen);
    await flocks.top
      .getByRole('button', { name: flocks.t('flock_weigh_open'), exact: true })
      .waitFor();
    // The chart of the flock's weighings follows the new record once its card is on screen.
    await flocks.top.getByRole('region', { name: flocks.t('flock_chart_title') }).waitFor();
    expect(seen.bodyWeight).toContain(`استاندارد ${persian(standard)} گرم`);
    expect(seen.bodyWeight).toContain(`${persian(Math.round(average - standard), 0, true)} گرم`);
    expect(seen.bodyWeight).toContain(persian(((average - standard) / standard) * 100, 1, true));
    await flocks.top.locator('[data-record-kind="sampleWeights"]').first().scrollIntoViewIfNeeded();
    await screenshot(page, 'my-flocks-weighing-fa');

    const online = await goOffline(context);
    await page.reload();
    await flocks.open();
    await flocks.openFlock(NAME);
    expect(await flocks.readWeighing()).toEqual(seen);
    await flocks.back();

    // All flocks out through the share sheet, as a phone offering Web Share for files takes them.
    await page.evaluate(() => {
      const shared: File[] = [];
      Object.assign(window, { sharedFiles: shared });
      navigator.canShare = (data) => Array.isArray(data?.files) && data.files.length > 0;
      navigator.share = async (data) => void shared.push(...(data?.files ?? []));
    });
    await flocks.top.getByRole('button', { name: flocks.t('flock_export_all') }).click();
    // A promise is never falsy: the wait is for the file itself, its text is read after it.
    await page.waitForFunction(
      () => (window as unknown as { sharedFiles: File[] }).sharedFiles.length > 0,
    );
    const json = await page.evaluate(async () => {
      const [file] = (window as unknown as { sharedFiles: File[] }).sharedFiles;
      return file && { name: file.name, type: file.type, text: await file.text() };
    });
    if (!json) throw new Error('nothing was shared');
    expect([json.name, json.type]).toEqual([
      `flocks_${CalendarDate.format(CalendarDate.onDay(new Date()))}.json`,
      'application/json',
    ]);
    const exported = join(await mkdtemp(join(tmpdir(), 'my-flocks-')), json.name);
    await writeFile(exported, json.text);

    // One flock's CSV saved as a download where the browser cannot share files, and said so.
    await flocks.openFlock(NAME);
    await page.evaluate(() => (navigator.canShare = () => false));
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      flocks.top.getByRole('button', { name: flocks.t('flock_export_csv') }).click(),
    ]);
    const csv = await readFile(await download.path(), 'utf8');
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv).toContain(NAME);
    await flocks.message.getByText(flocks.t('share_saved')).waitFor();

    // Gone from the device, then back from the file with its record.
    await flocks.top.getByRole('button', { name: flocks.t('flock_delete') }).click();
    await flocks.top.getByText(flocks.t('flock_empty')).waitFor();
    await page.getByRole('button', { name: flocks.t('flock_undo') }).click();
    await flocks.openFlock(NAME);
    expect(await flocks.readWeighing()).toEqual(seen);
    await flocks.top.getByRole('button', { name: flocks.t('flock_delete') }).click();
    await flocks.top.getByText(flocks.t('flock_empty')).waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      flocks.top.getByRole('button', { name: flocks.t('flock_import') }).click(),
    ]);
    await chooser.setFiles(exported);
    await flocks.message.getByText(flocks.t('flock_import_done').split(':')[0] ?? '').waitFor();
    await flocks.openFlock(NAME);
    expect(await flocks.readWeighing()).toEqual(seen);
    await online();
  }, 120_000);

  it('keeps a flock whose version is gone, without comparisons until another is chosen', async () => {
    const { page } = await app.syncedPage();
    const flocks = new FlocksPage(page, 'en');
    await page.evaluate(([key]) => localStorage.setItem(key, 'en'), [
      stored('selected_language'),
    ] as const);
    await page.reload();
    // As a sync leaves it when the catalogue withdraws the version: the flock's file still names it.
    const today = CalendarDate.onDay(new Date());
    const placementDate = CalendarDate.fromDayNumber(CalendarDate.dayNumber(today) - 35);
    const flock: Flock = {
      id: '6f2c1f0e-8a55-4d55-9a43-0d6b8d3c0a11',
      name: 'Withdrawn',
      standard: {
        categoryCode: 'BroilerPerformance',
        breedId: 1,
        profile: 'Mixed',
        versionId: 999,
      },
      placementDate,
      birdsPlaced: 5000,
      notes: '',
      archived: false,
      createdAt: 1,
      updatedAt: 1,
    };
    const record: FlockRecord = {
      id: '6f2c1f0e-8a55-4d55-9a43-0d6b8d3c0a12',
      flockId: flock.id,
      date: today,
      entry: { kind: 'sampleWeights', weightsGrams: [2300, 2400, 2500] },
      createdAt: 1,
      updatedAt: 1,
    };
    const file = join(await mkdtemp(join(tmpdir(), 'flocks-')), 'flocks.json');
    await writeFile(file, FlockTransfer.toJsonText([{ flock, records: [record] }], new Date()));

    await flocks.open();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      flocks.top.getByRole('button', { name: flocks.t('flock_import') }).click(),
    ]);
    await chooser.setFiles(file);
    await flocks.openFlock('Withdrawn');
    await flocks.top.getByTestId('flock-standard-missing').waitFor();
    const before = await flocks.readWeighing();
    expect(before.average).toBe('2,400 g');
    expect(before.bodyWeight).toContain(flocks.t('flock_no_standard'));

    await flocks.top.getByRole('button', { name: flocks.t('flock_choose_version') }).click();
    await flocks.top.getByTestId('flock-editor').waitFor();
    await flocks.list('flock_field_version').selectOption(String(VERSION_ID));
    await flocks.top.getByRole('button', { name: flocks.t('flock_save'), exact: true }).click();
    await page.getByTestId('flock-standard-missing').waitFor({ state: 'detached' });
    const standard = await standardAtDay35();
    expect((await flocks.readWeighing()).bodyWeight).toContain(
      `standard ${new Intl.NumberFormat('en-US').format(standard)} g`,
    );
  }, 60_000);
});
