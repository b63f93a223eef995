/*
 * Pins the text formats of the stored preferences. Most cases seed an in-memory store with raw
 * text under a literal key, read it through the matching preference and compare the result.
 * Spelling the keys out here means that renaming one in the preferences makes the seeded text
 * unreachable and fails the cases that expect it back. The last group works the other way round:
 * it writes or forgets through the preferences and compares the raw contents of the store.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { AppLocale } from '../localization/appLocale';
import { AppPreferences } from './appPreferences';
import { SAMPLE_READING_PLACE } from '../../testing/sampleReadingPlace';

/**
 * Leaving out the text builds a store without the key, which is how the undefined rows test
 * absence. An empty string still counts as stored text.
 */
const stored = (key: string, text?: string) =>
  memoryPreferences(text === undefined ? {} : { [key]: text });

describe('reading what installed apps have stored', () => {
  // Absent and unknown differ: nothing stored gives null, so no choice was made, while the unknown
  // code 'xx' gives the default locale.
  it.each([
    ['selected_language', undefined, null],
    ['selected_language', 'tr', 'tr'],
    ['selected_language', 'xx', AppLocale.defaultLocale.code],
  ] as const)('%s = %j reads as %j', async (key, text, expected) => {
    const locale = await AppPreferences.selectedLanguage.read(stored(key, text));
    expect(locale?.code ?? null).toBe(expected);
  });

  // The minimum length is inclusive: 'short' has 5 characters and reads as none, '12345678' has
  // exactly 8 and is kept.
  it.each([
    ['pl_anon_install_id', undefined, null],
    ['pl_anon_install_id', 'short', null],
    ['pl_anon_install_id', '12345678', '12345678'],
  ] as const)('%s = %j reads as %j', async (key, text, expected) => {
    await expect(AppPreferences.installId.read(stored(key, text))).resolves.toBe(expected);
  });

  // 'sepia' matches no known mode and falls back on 'system', whereas nothing stored stays null.
  it.each([
    [undefined, null],
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'system'],
  ] as const)('theme_mode = %j reads as %j', async (text, expected) => {
    await expect(AppPreferences.themeMode.read(stored('theme_mode', text))).resolves.toBe(expected);
  });

  // The comparison is exact and case-sensitive, so 'FALSE' leaves heartbeats on.
  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['FALSE', true],
  ] as const)('pl_heartbeat_enabled = %j reads as %j', async (text, expected) => {
    const store = stored('pl_heartbeat_enabled', text);
    await expect(AppPreferences.heartbeatEnabled.read(store)).resolves.toBe(expected);
  });

  // The whole text has to be an integer: '12ms' is not cut down to 12, and twenty digits, more
  // than a number holds exactly, read as null.
  it.each([
    [undefined, null],
    ['1766136615250', 1766136615250],
    ['-3', -3],
    ['12.5', null],
    ['12ms', null],
    ['', null],
    ['99999999999999999999', null],
  ] as const)('pl_last_heartbeat_ms = %j reads as %j', async (text, expected) => {
    const store = stored('pl_last_heartbeat_ms', text);
    await expect(AppPreferences.lastHeartbeatMs.read(store)).resolves.toBe(expected);
  });
});

describe('the remembered selection and reading place', () => {
  // The rows below that fall back on dailyMode: true expect this very place, so the sample's view
  // has to be 'daily'.
  const place = SAMPLE_READING_PLACE;
  // categoryId is the one required field. When it is missing, a string or a fraction, the parser
  // throws and the whole record reads as null, as do an array and cut-off JSON.
  it.each([
    ['{"categoryId":1}', { categoryId: 1, breedId: null, profile: null }],
    [
      '{"categoryId":1,"breedId":10,"profile":"Hen"}',
      { categoryId: 1, breedId: 10, profile: 'Hen' },
    ],
    // A profile this build does not know is no choice; the rest still counts.
    [
      '{"categoryId":1,"breedId":10,"profile":"Capon"}',
      { categoryId: 1, breedId: 10, profile: null },
    ],
    ['{"categoryId":"1"}', null],
    ['{"categoryId":1.5}', null],
    ['{"breedId":10}', null],
    ['[1,10]', null],
    ['{"categoryId":', null],
  ] as const)('last_selection = %s reads as %j', async (text, expected) => {
    const store = stored('last_selection', text);
    await expect(AppPreferences.lastSelection.read(store)).resolves.toEqual(expected);
  });

  // An unknown table type costs that field alone, but an unknown profile or a field of the wrong
  // type, such as the period '30', drops the whole place.
  it.each([
    [place, place],
    [
      { breedId: 5, profile: 'Mixed' },
      {
        breedId: 5,
        profile: 'Mixed',
        view: 'table',
        open: false,
        versionId: null,
        tableType: null,
        period: null,
        chartColumn: null,
      },
    ],
    [
      { ...place, view: 'chart', chartColumn: 'body_weight' },
      { ...place, view: 'chart', chartColumn: 'body_weight' },
    ],
    // Written by builds before the chart view: a flag for the day-or-week view, no view kind.
    [{ ...place, view: undefined, dailyMode: true }, place],
    [
      { ...place, view: undefined, dailyMode: false },
      { ...place, view: 'table' },
    ],
    // A view kind this build does not know falls back on the flag, then on the table.
    [{ ...place, view: 'curves', dailyMode: true }, place],
    [
      { ...place, view: 'curves' },
      { ...place, view: 'table' },
    ],
    [{ ...place, chartColumn: 7 }, null],
    [
      { ...place, tableType: 'Hatchery' },
      { ...place, tableType: null },
    ],
    [{ ...place, profile: 'Capon' }, null],
    [{ ...place, period: '30' }, null],
    [{ ...place, open: 'yes' }, null],
  ])('reading_place = %j reads as %j', async (json, expected) => {
    // JSON.stringify leaves out properties that are undefined, so the rows with view: undefined
    // store a record with no view key at all.
    const store = stored('reading_place', JSON.stringify(json));
    await expect(AppPreferences.readingPlace.read(store)).resolves.toEqual(expected);
  });
});

describe('writing in the formats already stored', () => {
  it('writes each value as the text an older build wrote, and reads it back', async () => {
    const store = memoryPreferences();
    const tr = AppLocale.fromCode('tr');
    await AppPreferences.selectedLanguage.write(store, tr);
    await AppPreferences.themeMode.write(store, 'dark');
    await AppPreferences.installId.write(store, '0b6f2c1e-aaaa-4bbb-8ccc-123456789abc');
    // The fraction is dropped on writing. Stored as it is, it would read back as null, just like
    // '12.5' above.
    await AppPreferences.lastHeartbeatMs.write(store, 1766136615250.75);
    await AppPreferences.heartbeatEnabled.write(store, false);

    // Comparing all the entries at once also catches a key written by mistake.
    expect(Object.fromEntries(store.values)).toEqual({
      selected_language: 'tr',
      theme_mode: 'dark',
      pl_anon_install_id: '0b6f2c1e-aaaa-4bbb-8ccc-123456789abc',
      pl_last_heartbeat_ms: '1766136615250',
      pl_heartbeat_enabled: 'false',
    });
    // toBe compares identity: the code 'tr' has to lead back to the same AppLocale object.
    await expect(AppPreferences.selectedLanguage.read(store)).resolves.toBe(tr);
    await expect(AppPreferences.lastHeartbeatMs.read(store)).resolves.toBe(1766136615250);
  });

  it('forgets only its own key', async () => {
    const store = memoryPreferences({ pl_anon_install_id: '12345678', theme_mode: 'dark' });
    await AppPreferences.installId.forget(store);
    expect(Object.fromEntries(store.values)).toEqual({ theme_mode: 'dark' });
  });
});
