/*
 * Pins which database binding is picked from what a platform offers. The scope is passed in as a
 * plain object, so each row can describe a browser or Node without touching real globals. A page
 * with workers gets opfs only when its storage has getDirectory, and pageMemory otherwise; without
 * workers, OPFS alone does not help.
 */
import { describe, expect, it } from 'vitest';
import {
  type DatabaseBinding,
  databaseBindingFor,
  type PlatformScope,
} from './configureDatabaseForPlatform';

const FakeWorker = function Worker() {};
const getDirectory = () => Promise.resolve({});

describe('the binding chosen for a platform', () => {
  it.each<[string, PlatformScope, DatabaseBinding]>([
    ['a secure page', { Worker: FakeWorker, navigator: { storage: { getDirectory } } }, 'opfs'],
    // A plain-http LAN address: not a secure context, so no navigator.storage at all.
    ['a page on a plain-http address', { Worker: FakeWorker, navigator: {} }, 'pageMemory'],
    [
      'a page whose storage has no OPFS',
      { Worker: FakeWorker, navigator: { storage: {} } },
      'pageMemory',
    ],
    ['a page without workers', { navigator: { storage: { getDirectory } } }, 'none'],
    ['Node', { process: { versions: { node: '20.20.0' } } }, 'nodeMemory'],
  ])('%s gets %s', (_, scope, binding) => {
    expect(databaseBindingFor(scope)).toBe(binding);
  });
});
