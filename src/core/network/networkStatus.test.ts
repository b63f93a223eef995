/*
 * Checks how long connectivity answers and server failures are remembered, using a scripted
 * connectivity service and a clock that moves only when a test advances it. Each test gets a fresh
 * set of the three, so nothing carries over between them. The number of queries shows whether an
 * answer was reused or asked for again.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import { NetworkStatus } from './networkStatus';

interface ScriptedConnectivity extends Connectivity {
  kinds: readonly ConnectionKind[];
  queries: number;
  failing: boolean;
}

/** A connectivity service whose answer the test sets, counting how often it is asked. */
function scriptedConnectivity(initial: readonly ConnectionKind[]): ScriptedConnectivity {
  const service: ScriptedConnectivity = {
    kinds: initial,
    queries: 0,
    failing: false,
    // Counts the query before it may throw, and reads the fields at call time, so a test can
    // change the answer or the failure between calls.
    async checkConnectivity() {
      service.queries += 1;
      if (service.failing) throw new Error('connectivity service gone');
      return service.kinds;
    },
  };
  return service;
}

function setUp(kinds: readonly ConnectionKind[] = ['wifi']) {
  let time = Date.UTC(2026, 0, 1, 8, 0, 0);
  const connectivity = scriptedConnectivity(kinds);
  // The closure reads the variable anew at each call, so advancing it takes effect at once and 45
  // s pass without waiting.
  const status = new NetworkStatus({ connectivity, now: () => new Date(time) });
  const advance = (ms: number) => (time += ms);
  return { connectivity, status, advance };
}

describe('isDeviceOnline', () => {
  it.each([
    [5_000, 1],
    [7_999, 1],
    [8_000, 2],
    // A clock set back: the earlier answer cannot be placed in time, so it is not reused.
    [-1_000, 2],
  ])('asked again %i ms later queries the platform %i time(s) in all', async (gap, queries) => {
    const { connectivity, status, advance } = setUp();
    await status.isDeviceOnline();
    advance(gap);
    await status.isDeviceOnline();
    expect(connectivity.queries).toBe(queries);
  });

  // One 'none' anywhere makes the device offline, even beside 'wifi'; an empty list has none and
  // counts as online.
  it.each([
    [['none'], false],
    [['wifi', 'none'], false],
    [['cellular'], true],
    [[], true],
  ] as const)('reads %j as online: %s', async (kinds, online) => {
    expect(await setUp(kinds).status.isDeviceOnline()).toBe(online);
  });

  it('passes a failing query on and keeps no answer from it', async () => {
    const { connectivity, status } = setUp();
    connectivity.failing = true;
    await expect(status.isDeviceOnline()).rejects.toThrow('connectivity service gone');
    await expect(status.canReachServer()).rejects.toThrow('connectivity service gone');
    connectivity.failing = false;
    connectivity.kinds = ['none'];
    // Time has not moved, so a cached answer would still be valid; false can only come from a new
    // query.
    expect(await status.isDeviceOnline()).toBe(false);
  });
});

describe('server cool-down', () => {
  it('holds the server off for 45 s after a failure unless a success clears it', async () => {
    const { status, advance } = setUp();
    expect(await status.canReachServer()).toBe(true);
    status.markServerUnreachable();
    expect(await status.canReachServer()).toBe(false);
    advance(44_999);
    expect(status.shouldAttemptApi).toBe(false);
    advance(1);
    expect(await status.canReachServer()).toBe(true);

    status.markServerUnreachable();
    advance(10_000);
    // The second failure restarts the count: 40 s later, 50 s after the first, the server is still
    // held off.
    status.markServerUnreachable();
    advance(40_000);
    expect(status.shouldAttemptApi).toBe(false);
    status.markServerReachable();
    expect(await status.canReachServer()).toBe(true);
  });

  it('is not reachable while the device is offline, whatever the server did', async () => {
    const { status } = setUp(['none']);
    status.markServerReachable();
    // The server's state ignores connectivity; only canReachServer joins the two.
    expect(status.shouldAttemptApi).toBe(true);
    expect(await status.canReachServer()).toBe(false);
  });
});
