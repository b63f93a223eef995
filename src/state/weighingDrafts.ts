// The weights of a sample typed but not yet saved, one list per flock. They outlive the weighing
// page, so that a back gesture in the middle of a hundred birds does not throw them away; they
// go once the sample is saved.

import { atom, type PrimitiveAtom } from '../core/store';

const drafts = new Map<string, PrimitiveAtom<readonly number[]>>();

/** The flock's unsaved sample weights, in grams, in the order they were typed. */
export function weighingDraftOf(flockId: string): PrimitiveAtom<readonly number[]> {
  let draft = drafts.get(flockId);
  if (!draft) {
    draft = atom<readonly number[]>([]);
    drafts.set(flockId, draft);
  }
  return draft;
}
