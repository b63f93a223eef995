/*
 * Pins which bar colours count as light, with cases on both sides of the luminance of about 0.179
 * where black and white contrast equally, and that other colour notations throw.
 */
import { describe, expect, it } from 'vitest';
import { isLightBar } from './systemBars';

describe('the icons on a system bar', () => {
  it.each([
    ['the light surface', '#fcfdfd', true],
    ['white', '#FFFFFF', true],
    ['a pale mint', '#5eead4', true],
    ['the teal brand bar', '#0b6b5f', false],
    ['the dark surface', '#152033', false],
    ['black', '#000000', false],
  ])('%s (%s) is a light bar: %s', (_, colour, light) => {
    expect(isLightBar(colour)).toBe(light);
  });

  it.each(['rgb(0 0 0)', '#fff', '0b6b5f'])(
    'refuses %j, which the native side cannot read',
    (text) => {
      expect(() => isLightBar(text)).toThrow(TypeError);
    },
  );
});
