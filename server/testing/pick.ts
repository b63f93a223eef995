// Test helpers that pick one element or fail loudly, in place of non-null assertions.

export function nth<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`no element ${index}`);
  return item;
}

export function byId<T extends { id: number }>(items: readonly T[], id: number): T {
  const item = items.find((candidate) => candidate.id === id);
  if (item === undefined) throw new Error(`no element with id ${id}`);
  return item;
}
