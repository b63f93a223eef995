/*
 * Checks how sized copies of a picture are named, which sizes each kind offers and which copy a
 * given screen draws, including addresses that have no copies and must give null.
 */
import { describe, expect, it } from 'vitest';
import { pictureVariantFor, pictureVariants, pictureVariantUrl } from './pictureVariants';

describe('the sized copies of a picture', () => {
  it.each([
    ['/media/categories/broiler.png', '/media/categories/broiler.200w.webp'],
    ['media/breeds/a.b.JPEG', 'media/breeds/a.b.200w.webp'],
    ['/media/logo.webp?v=3', '/media/logo.200w.webp?v=3'],
    ['https://cdn.example.net/a.png', null],
    ['//cdn.example.net/a.png', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    ['/media/noextension', null],
    ['/media/logo.svg', null],
    ['', null],
  ])('names the 200-pixel copy of %s as %s', (url, expected) => {
    expect(pictureVariantUrl(url, 200)).toBe(expected);
  });

  it('offers each kind at one and two device pixels per CSS pixel of its box', () => {
    expect(pictureVariants('/m/c.png', 'cover')).toEqual([
      { url: '/m/c.100w.webp', width: 100, height: 75 },
      { url: '/m/c.200w.webp', width: 200, height: 150 },
    ]);
    expect(pictureVariants('/m/l.png', 'logo').map((v) => v.url)).toEqual([
      '/m/l.80w.webp',
      '/m/l.160w.webp',
    ]);
  });

  it.each([
    [1, '/m/l.80w.webp'],
    [1.25, '/m/l.160w.webp'],
    [2, '/m/l.160w.webp'],
    [2.625, '/m/l.160w.webp'],
  ])('draws at %s device pixels per CSS pixel the copy %s', (ratio, expected) => {
    // The logo box is 80 pixels wide, so ratio 1.25 needs 100 pixels and skips the 80-pixel copy
    // for the 160-pixel one. Ratio 2.625 needs 210, more than either copy has, and falls back to
    // the widest.
    expect(pictureVariantFor('/m/l.png', 'logo', ratio)?.url).toBe(expected);
    expect(pictureVariantFor('https://elsewhere.example/l.png', 'logo', ratio)).toBeNull();
  });
});
