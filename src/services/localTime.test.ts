/*
 * Checks that formatting and parsing undo each other, and which other spellings the parser takes
 * or refuses.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalTime, parseLocalTime } from './localTime';

describe('local times', () => {
  it('writes local time without a zone and reads it back', () => {
    // Months count from 0, so 11 is December.
    const date = new Date(2026, 11, 19, 8, 5, 3, 42);
    expect(formatLocalTime(date)).toBe('2026-12-19T08:05:03.042');
    expect(parseLocalTime(formatLocalTime(date))?.getTime()).toBe(date.getTime());
  });

  // Extra fraction digits are cut: .042123 gives 42 ms. An offset is subtracted: 08:05 at +03:30
  // is 04:35 UTC.
  it.each([
    ['2026-12-19T08:05:03.042123', new Date(2026, 11, 19, 8, 5, 3, 42)],
    ['2026-12-19 08:05', new Date(2026, 11, 19, 8, 5)],
    ['2026-12-19T08:05:03Z', new Date(Date.UTC(2026, 11, 19, 8, 5, 3))],
    ['2026-12-19T08:05:03+03:30', new Date(Date.UTC(2026, 11, 19, 4, 35, 3))],
  ])('reads %s', (text, expected) => {
    expect(parseLocalTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([null, '', 'yesterday', '2026-13-01T00:00:00', '2026-12-19', '2026-12-19T25:00'])(
    'gives nothing for %j',
    (text) => {
      expect(parseLocalTime(text)).toBeNull();
    },
  );
});
