import { describe, expect, it } from 'vitest';
import { parseTypedCount, parseTypedNumber } from './typedNumber';

describe('parseTypedNumber', () => {
  it.each([
    ['2450', 2450],
    [' ۲۴۵۰ ', 2450],
    ['٢٤٥٠', 2450],
    ['۲٫۴۵', 2.45],
    ['2.45', 2.45],
    ['2,45', 2.45],
    ['.5', 0.5],
    ['0', 0],
    ['۱۰٬۰۰۰', 10000],
  ])('reads %j as %d', (text, value) => {
    expect(parseTypedNumber(text)).toEqual({ ok: true, value });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['abc', 'notNumber'],
    ['12a', 'notNumber'],
    ['1,250', 'notNumber'],
    ['1.2.3', 'notNumber'],
    ['1e3', 'notNumber'],
    ['Infinity', 'notNumber'],
    ['-5', 'negative'],
    ['−۵', 'negative'],
  ])('refuses %j as %s', (text, problem) => {
    expect(parseTypedNumber(text)).toEqual({ ok: false, problem });
  });

  it('takes whole counts only', () => {
    expect(parseTypedCount('۱۲')).toEqual({ ok: true, value: 12 });
    expect(parseTypedCount('1.5')).toEqual({ ok: false, problem: 'notNumber' });
    expect(parseTypedCount('10,000')).toEqual({ ok: true, value: 10000 });
    expect(parseTypedCount('1,5')).toEqual({ ok: false, problem: 'notNumber' });
  });
});
