/*
 * Runs two tables of origins through catalogOriginRefusal, one whose rows must give null and one
 * whose rows must give a message matching the row's pattern, without starting a build.
 */
import { describe, expect, it } from 'vitest';
import { catalogOriginRefusal } from './androidSync';

describe('the catalogue origin of an Android build', () => {
  it.each([
    ['https', 'https://catalog.example.org'],
    ['https with a port and a trailing slash', 'https://192.168.1.20:8787/'],
    ['http to localhost', 'http://localhost:8787'],
    ['http to 127.0.0.1', 'http://127.0.0.1:8787'],
    ['http to the IPv6 loopback', 'http://[::1]:8787'],
  ])('builds with %s', (_, origin) => {
    expect(catalogOriginRefusal(origin)).toBeNull();
  });

  // The patterns tell the refusals apart, so a row refused for a different reason fails too.
  // 127.0.0.1.example.org is refused only while the loopback pattern has to match the whole host
  // name.
  it.each([
    ['nothing', undefined, /not set/],
    ['a blank', '   ', /not set/],
    ['http on the local network', 'http://192.168.1.20:8787', /plain http to 192\.168\.1\.20:8787/],
    ['http to a named host', 'http://catalog.example.org', /plain http/],
    ['http to a host that only starts like loopback', 'http://127.0.0.1.example.org', /plain http/],
    ['a path after the origin', 'https://catalog.example.org/api/v1', /origin only/],
    ['another scheme', 'ftp://catalog.example.org', /https origin/],
    ['no address', 'catalog.example.org', /not an address/],
  ])('refuses %s', (_, origin, message) => {
    expect(catalogOriginRefusal(origin)).toMatch(message);
  });
});
