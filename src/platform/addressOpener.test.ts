/*
 * Checks which addresses may leave the app and how a store page is redirected to the store app.
 * The first group covers the scheme filter, the second the rewriting of a store page into a
 * market: address. An opener with a chosen set of schemes then shows which address is really
 * opened, with the browser page as the fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  type AddressOpener,
  openableAddress,
  preferringStoreApp,
  storeAppAddress,
} from './addressOpener';

describe('openableAddress', () => {
  it.each([
    ['https://www.pellorin.example/', 'https://www.pellorin.example/'],
    [' http://host.example/path?q=1 ', 'http://host.example/path?q=1'],
    ['tel:+442079460321', 'tel:+442079460321'],
    ['mailto:info@pellorin.example', 'mailto:info@pellorin.example'],
    ['HTTPS://HOST.EXAMPLE', 'https://host.example/'],
  ])('lets %j through', (address, expected) => {
    // The result is the parsed form of the address, so spaces are trimmed, scheme and host are
    // lowered and an empty path becomes "/".
    expect(openableAddress(address)).toBe(expected);
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an app package name', 'com.example.app'],
    ['a store scheme', 'market://details?id=x'],
    ['data', 'data:text/html,<b>x</b>'],
    ['nothing', ''],
  ])('never opens %s', (_, address) => {
    // The package name and the empty text fail to parse as URLs; the others parse but have a
    // scheme outside the default set. The market: address is refused here because only the native
    // opener passes the wider set.
    expect(openableAddress(address)).toBeNull();
  });
});

describe('store pages on Android', () => {
  const storePage = 'https://store.example/apps/details?id=example.pellorin.plumetra';

  it.each([
    [storePage, 'market://details?id=example.pellorin.plumetra'],
    [' https://store.example/apps/details?id=other.app&hl=fa ', 'market://details?id=other.app'],
    ['https://store.example/apps/details', null],
    ['https://store.example/apps/other?id=x', null],
    ['https://elsewhere.example/apps/details?id=x', null],
    ['https://www.pellorin.example/', null],
  ])('%j goes to the store app as %j', (address, expected) => {
    // Origin and path must both match the store page, and an id must be present. Only the id is
    // carried over, so "hl=fa" is dropped.
    expect(storeAppAddress(address, storePage)).toBe(expected);
  });

  /** A platform that opens only the schemes given, recording every address it opened. */
  function platform(schemes: readonly string[]) {
    const opened: string[] = [];
    // push returns the new length, so a recorded address answers true; a refused scheme stops
    // before the push and leaves no record.
    const opener: AddressOpener = {
      canOpen: async (address) => schemes.includes(new URL(address).protocol),
      open: async (address) =>
        schemes.includes(new URL(address).protocol) && opened.push(address) > 0,
    };
    return { opener: preferringStoreApp(opener, storePage), opened };
  }

  it.each([
    [
      'with a store app: the store app',
      ['market:', 'https:'],
      ['market://details?id=example.pellorin.plumetra'],
    ],
    ['without one: the page in the browser', ['https:'], [storePage]],
  ])('opens the store page %s', async (_, schemes, expected) => {
    const { opener, opened } = platform(schemes);
    // The caller gets true on either route, so only the recorded address tells them apart.
    await expect(opener.open(storePage)).resolves.toBe(true);
    expect(opened).toEqual(expected);
  });

  it('opens any other address as it is', async () => {
    const { opener, opened } = platform(['market:', 'https:']);
    await opener.open('https://www.pellorin.example/');
    expect(opened).toEqual(['https://www.pellorin.example/']);
  });
});
