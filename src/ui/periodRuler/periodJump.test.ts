/*
 * Checks the path from typed text to a tick: digits of three scripts are read as a number, a
 * number is matched to a position in the period list, and a value outside the list's range becomes
 * a message. The functions are pure, so each table row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { interfaceDigits, jumpIndex, outOfRangeMessage, parseTypedPeriod } from './periodJump';

describe('a typed period', () => {
  it.each([
    { text: '35', value: 35 },
    { text: ' 7 ', value: 7 },
    { text: '۳۵', value: 35 },
    { text: '٣٥', value: 35 },
    { text: '۱5', value: 15 },
    { text: '0', value: 0 },
    { text: '0012', value: 12 },
    { text: '', value: null },
    { text: '3.5', value: null },
    { text: '-3', value: null },
    { text: '3 5', value: null },
    { text: '١٢٣٤٥', value: null },
    { text: 'x', value: null },
  ])('"$text" reads as $value', ({ text, value }) => {
    // The limit of four counts characters after trimming, leading zeros included: "0012" passes as
    // 12, five digits give null. toBe keeps a real 0 apart from null.
    expect(parseTypedPeriod(text)).toBe(value);
  });

  it.each([
    { lang: 'fa', text: '3۵٦', shown: '۳۵۶' },
    { lang: 'ar', text: '3۵٦', shown: '356' },
    { lang: 'en', text: '۱2', shown: '12' },
    { lang: 'tr', text: 'a٣', shown: 'a3' },
  ])('is shown in the $lang digits', ({ lang, text, shown }) => {
    expect(interfaceDigits(text, lang)).toBe(shown);
  });
});

describe('the tick a typed period goes to', () => {
  it.each([
    { periods: [1, 2, 3, 4], value: 3, index: 2 },
    { periods: [1, 2, 2, 3], value: 2, index: 1 },
    // A gap goes to the nearer period, the earlier on a tie.
    { periods: [18, 20, 24, 28], value: 23, index: 2 },
    { periods: [18, 20, 24, 28], value: 22, index: 1 },
    { periods: [19, 20, 21], value: 19, index: 0 },
    { periods: [19, 20, 21], value: 21, index: 2 },
    { periods: [19, 20, 21], value: 18, index: null },
    { periods: [19, 20, 21], value: 22, index: null },
    { periods: [], value: 1, index: null },
  ])('$value in $periods is $index', ({ periods, value, index }) => {
    // The range check comes first, so 22 after 21 is null, not the nearest tick. Of two equal
    // periods indexOf takes the earlier.
    expect(jumpIndex(periods, value)).toBe(index);
  });

  it('says what is missing and the range in the interface digits', () => {
    const template = 'no {n}: {min} to {max}';
    expect(outOfRangeMessage(template, 80, [1, 2, 56], 'fa')).toBe('no ۸۰: ۱ to ۵۶');
    expect(outOfRangeMessage(template, 80, [1, 2, 56], 'ar')).toBe('no 80: 1 to 56');
  });
});
