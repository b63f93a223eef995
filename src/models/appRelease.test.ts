import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppRelease, releaseLabel } from './appRelease';

describe('the release', () => {
  it('is the version npm builds: package.json agrees', () => {
    const manifest = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    ) as { version?: unknown };
    expect(manifest.version).toBe(AppRelease.versionName);
  });

  it('has a dotted version name and a positive whole build number', () => {
    expect(AppRelease.versionName).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isSafeInteger(AppRelease.buildNumber)).toBe(true);
    expect(AppRelease.buildNumber).toBeGreaterThan(0);
  });

  it.each([
    ['1.7.0', 7, '1.7.0 (7)'],
    ['1.8.0', '8', '1.8.0 (8)'],
  ] as const)('labels %s build %j as %j', (name, build, label) => {
    expect(releaseLabel(name, build)).toBe(label);
  });
});
