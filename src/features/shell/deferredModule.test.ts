import { describe, expect, it } from 'vitest';
import { deferredModule, preloadWhenIdle } from './deferredModule';

/** An idle scope whose idle periods the test hands out one by one. */
function idleScope() {
  const tasks: (() => void)[] = [];
  return {
    tasks,
    requestIdleCallback: (task: () => void) => tasks.push(task),
    cancelIdleCallback: (handle: number) => void tasks.splice(handle - 1, 1),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a deferred module', () => {
  it('imports once, is current from then on and tells its listeners', async () => {
    let imports = 0;
    const part = deferredModule(async () => ({ value: ++imports }));
    let told = 0;
    part.subscribe(() => (told += 1));
    expect(part.current()).toBeNull();
    const [first, second] = await Promise.all([part.load(), part.load()]);
    expect(first).toBe(second);
    expect(part.current()).toEqual({ value: 1 });
    expect([imports, told]).toEqual([1, 1]);
  });

  it('tries a failed import again on the next load', async () => {
    let attempts = 0;
    const part = deferredModule(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return 'in';
    });
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.current()).toBeNull();
    await expect(part.load()).resolves.toBe('in');
  });
});

describe('preloading in idle time', () => {
  it('loads one part per idle period, in order, past a part that fails', async () => {
    const loaded: string[] = [];
    const part = (name: string, fails = false) =>
      deferredModule(async () => {
        loaded.push(name);
        if (fails) throw new Error(name);
        return name;
      });
    const scope = idleScope();
    preloadWhenIdle([part('hub'), part('menus', true), part('about')], 1000, scope);
    expect(loaded).toEqual([]);
    for (const expected of [['hub'], ['hub', 'menus'], ['hub', 'menus', 'about']]) {
      scope.tasks.shift()?.();
      await settle();
      expect(loaded).toEqual(expected);
    }
    expect(scope.tasks).toEqual([]);
  });

  it('stops when asked, and falls back to a timer where there are no idle callbacks', async () => {
    const loaded: string[] = [];
    const scope = idleScope();
    const stop = preloadWhenIdle([deferredModule(async () => loaded.push('hub'))], 1000, scope);
    stop();
    expect(scope.tasks).toEqual([]);
    preloadWhenIdle([deferredModule(async () => loaded.push('timer'))], 1, {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded).toEqual(['timer']);
  });
});
