import { describe, expect, it } from 'vitest';
import { openableAddress } from './addressOpener';

describe('openableAddress', () => {
  it.each([
    ['https://www.pellorin.example/', 'https://www.pellorin.example/'],
    [' http://host.example/path?q=1 ', 'http://host.example/path?q=1'],
    ['tel:+442079460321', 'tel:+442079460321'],
    ['mailto:info@pellorin.example', 'mailto:info@pellorin.example'],
    ['HTTPS://HOST.EXAMPLE', 'https://host.example/'],
  ])('lets %j through', (address, expected) => {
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
    expect(openableAddress(address)).toBeNull();
  });
});
