/*
 * Drives the ruler controller without a DOM, on a clock that the tests advance by hand. A press or
 * step changes the highlighted index, the controller reports the period, and the simulated owner
 * feeds it back through update, which may ask for another alignment. The recorded highlights,
 * haptics and reports show that one choice is told once, although the strip is still moving. Ticks
 * lie 28 px apart, so index i rests at offset i * 28, and in a list from weeks its period is i +
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { PeriodRulerController } from './periodRulerController';
import { TestFrameScheduler } from '../../testing/testFrameScheduler';

const weeks = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/**
 * A ruler under an owner that behaves as the daily screen does: it keeps the reported period,
 * rebuilds with a fresh list each time and so makes the ruler re-align after the next frame.
 */
function mount(periods: readonly number[], selected: number) {
  // One scheduler serves both the scroller and the owner's delayed re-align, so advance runs their
  // frames on the same clock.
  const scheduler = new TestFrameScheduler();
  const changes: number[] = [];
  const shown: number[] = [];
  let haptics = 0;
  let owner = { periods, selected };
  const onChanged = (period: number) => {
    changes.push(period);
    // The new selection must be stored before update is called, because report stays silent only
    // when the period equals the selected one the controller holds.
    owner = { periods: [...owner.periods], selected: period };
    if (ruler.update({ ...owner, onChanged }))
      scheduler.requestFrame(() => ruler._alignToIndex(ruler.index));
  };
  const ruler: PeriodRulerController = new PeriodRulerController(
    { periods, selected, onChanged },
    { showIndex: (i) => shown.push(i), moveStrip: () => undefined, haptic: () => haptics++ },
    scheduler,
  );
  // Layout comes before aligning, since _alignToIndex does nothing while the scroller has no
  // position. The 400 ms then outlast the 220 ms snap, so each test starts at rest.
  ruler.layout(380);
  ruler._alignToIndex(ruler.index);
  scheduler.advance(400);
  // Emptied in place, because the view callback and the returned object share this array.
  shown.length = 0;

  /** One press that moves slowly through the given distances along the strip, then lets go. */
  const dragThrough = (...distances: number[]) => {
    const scroller = ruler.scroller;
    // Past the slop first; from there the strip follows the finger one for one.
    const slop = 6 * (Math.sign(distances[0] ?? 1) || 1);
    scroller.pointerDown(0);
    scroller.pointerMove(slop);
    let at = 0;
    for (const distance of distances) {
      // The tolerance ends the loop despite rounding in distances such as 4.7 * 28. Steps of at
      // most 7 px are a quarter of a tick, so no tick is jumped over.
      while (Math.abs(distance - at) > 1e-9) {
        at += Math.sign(distance - at) * Math.min(7, Math.abs(distance - at));
        scheduler.time += 16;
        scroller.pointerMove(slop + at);
      }
    }
    // The finger rests before it lets go, so a drag inside the range ends without a fling and its
    // report is there as soon as dragBy returns.
    scheduler.time += 100;
    scroller.pointerUp();
  };
  const dragBy = (distance: number) => dragThrough(distance);
  return {
    ruler,
    scheduler,
    changes,
    shown,
    dragBy,
    dragThrough,
    // Functions, because a plain property would keep the count and offset from the time of
    // mounting.
    haptics: () => haptics,
    offset: () => ruler.scroller.offset,
  };
}

describe('PeriodRulerController', () => {
  it('follows a drag across ten ticks tick by tick and reports once, at rest', () => {
    const r = mount(weeks(30), 1);
    r.dragBy(10 * 28);
    expect(r.shown).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(r.haptics()).toBe(10);
    expect(r.changes).toEqual([11]);
    r.scheduler.advance(500);
    expect(r.offset()).toBe(10 * 28);
    expect(r.changes).toEqual([11]);
    expect(r.haptics()).toBe(10);
  });

  it('highlights the nearer tick during a drag and snaps onto it in 220 ms', () => {
    const r = mount(weeks(30), 1);
    // 4.7 ticks round to index 5, period 6. The strip is let go at 131.6 px and has 8.4 px left to
    // snap.
    r.dragBy(4.7 * 28);
    expect(r.ruler.index).toBe(5);
    expect(r.changes).toEqual([6]);
    const released = r.offset();
    r.scheduler.advance(110);
    const halfway = r.offset();
    // Ease-out: seven eighths of the way after half the time.
    expect((halfway - released) / (5 * 28 - released)).toBeGreaterThan(0.8);
    // The owner's rebuild re-aligns after the next frame; the snap still ends 220 ms after release.
    r.scheduler.advance(98);
    // 110 + 98 = 208 ms since release, just short of 220; the next 16 pass it. Had the owner's
    // re-align started a second snap, the strip would arrive later, but _alignToIndex returns when
    // the target is unchanged.
    expect(r.offset()).not.toBe(5 * 28);
    r.scheduler.advance(16);
    expect(r.offset()).toBe(5 * 28);
    expect(r.changes).toEqual([6]);
  });

  it('tells the owner nothing when dragged back to the period it has', () => {
    const r = mount(weeks(30), 3);
    r.dragBy(3 * 28);
    // From 140 px back by 89 leaves 51 px, which is 1.82 ticks and rounds to index 2, period 3.
    r.dragBy(-3 * 28 - 5);
    r.scheduler.advance(500);
    expect(r.changes).toEqual([6, 3]);
    // Out to 96 px the highlight moves to index 3, then returns to 2 before the release. The
    // commit finds period 3, which the owner already has.
    r.dragThrough(40, 0);
    r.scheduler.advance(500);
    expect(r.changes).toEqual([6, 3]);
    expect(r.offset()).toBe(2 * 28);
  });

  it('steps at once with plus and minus and does nothing past the ends', () => {
    const r = mount([19, 20, 21], 20);
    r.ruler._stepBy(1);
    expect(r.changes).toEqual([21]);
    expect(r.haptics()).toBe(1);
    r.scheduler.advance(300);
    expect(r.offset()).toBe(2 * 28);
    // The target is clamped to the last index and equals the current one, so the step returns
    // before any haptic or report. A step of -5 is clamped too, but still moves to the first tick.
    r.ruler._stepBy(1);
    expect(r.changes).toEqual([21]);
    r.ruler._stepBy(-5);
    expect(r.changes).toEqual([21, 19]);
    r.ruler._stepBy(-1);
    r.scheduler.advance(300);
    expect(r.changes).toEqual([21, 19]);
    expect(r.offset()).toBe(0);
    expect(r.haptics()).toBe(2);
  });

  it('opens on the first tick when the selected period is not offered', () => {
    const r = mount([19, 20, 21], 1);
    expect(r.ruler.index).toBe(0);
    expect(r.offset()).toBe(0);
  });

  it('aligns to a period chosen by the owner without haptics or reports', () => {
    const r = mount(weeks(30), 1);
    const periods = weeks(30);
    expect(r.ruler.update({ periods, selected: 20, onChanged: () => undefined })).toBe(true);
    // The list is compared by identity, so the same array must be passed twice; a second weeks(30)
    // would count as new and give true.
    expect(r.ruler.update({ periods, selected: 20, onChanged: () => undefined })).toBe(false);
    r.ruler._alignToIndex(r.ruler.index);
    r.scheduler.advance(400);
    expect(r.offset()).toBe(19 * 28);
    // update sets the highlight once. While the ruler's own snap runs, _onScroll only moves the
    // strip, so the ticks passed on the way are neither shown nor felt.
    expect(r.shown).toEqual([19]);
    expect(r.haptics()).toBe(0);
    expect(r.changes).toEqual([]);
  });

  it.each([
    { end: 'last', from: 1, distance: 40 * 28, period: 30 },
    { end: 'first', from: 30, distance: -40 * 28, period: 1 },
  ])('commits the $end period after an over-scroll bounces back', ({ from, distance, period }) => {
    const r = mount(weeks(30), from);
    // 40 ticks are more than the 29 between the first and last of 30 periods, so the drag runs
    // past the end in either direction.
    r.dragBy(distance);
    r.scheduler.advance(2000);
    expect(r.changes).toEqual([period]);
    expect(r.offset()).toBe((period - 1) * 28);
  });

  it('goes to a tapped tick at once; a tap on the highlighted one tells nothing', () => {
    const r = mount(weeks(30), 1);
    const tap = (distance: number) => {
      r.ruler.scroller.pointerDown(0);
      r.ruler.release(distance);
    };
    // 94 px from the needle is 3.36 ticks, which rounds to index 3, period 4.
    tap(3 * 28 + 10);
    expect(r.changes).toEqual([4]);
    expect(r.haptics()).toBe(1);
    r.scheduler.advance(300);
    expect(r.offset()).toBe(3 * 28);
    // 84 - 12 = 72 px is 2.57 ticks and rounds to index 3 again: the strip is aligned, but nothing
    // is felt or reported.
    tap(-12);
    r.scheduler.advance(300);
    expect(r.changes).toEqual([4]);
    expect(r.haptics()).toBe(1);
    tap(-2 * 28);
    r.scheduler.advance(300);
    expect(r.changes).toEqual([4, 2]);
    expect(r.offset()).toBe(28);
  });

  it('goes to the tick tapped during a snap, with one report per choice', () => {
    const r = mount(weeks(30), 1);
    r.ruler._jumpTo(19);
    expect(r.changes).toEqual([20]);
    r.scheduler.advance(60);
    const held = r.offset();
    expect(held).toBeGreaterThan(3 * 28);
    expect(held).toBeLessThan(17 * 28);
    r.ruler.scroller.pointerDown(0);
    r.ruler.release(2 * 28);
    // The press holds the strip at its offset in mid-snap, and the tap is measured from there, so
    // two ticks are added to the one nearest the needle.
    const tapped = Math.round(held / 28) + 2;
    expect(r.changes).toEqual([20, tapped + 1]);
    r.scheduler.advance(500);
    expect(r.offset()).toBe(tapped * 28);
    expect(r.changes).toEqual([20, tapped + 1]);
    expect(r.haptics()).toBe(2);
  });

  it('stops a fling where a press catches it, whichever tick is under the finger', () => {
    const r = mount(weeks(60), 1);
    const scroller = r.ruler.scroller;
    scroller.pointerDown(0);
    for (let i = 1; i <= 6; i++) {
      r.scheduler.time += 16;
      scroller.pointerMove(6 + i * 24);
    }
    r.ruler.release(0);
    r.scheduler.advance(80);
    expect(scroller.isMoving).toBe(true);
    scroller.pointerDown(0);
    const caught = Math.round(r.offset() / 28);
    // A press that catches a fling does not count as a tap, so the 280 px distance is ignored and
    // the tick under the needle is committed.
    r.ruler.release(10 * 28);
    r.scheduler.advance(500);
    expect(r.changes).toEqual([caught + 1]);
    expect(r.offset()).toBe(caught * 28);
  });

  it('jumps to a typed period like a step, and does nothing more on the one it has', () => {
    const r = mount([19, 20, 21, 22, 23], 19);
    r.ruler._jumpTo(3);
    expect(r.changes).toEqual([22]);
    expect(r.shown).toEqual([3]);
    r.scheduler.advance(300);
    expect(r.offset()).toBe(3 * 28);
    r.ruler._jumpTo(3);
    // _jumpTo takes an index, not a period: 40 is clamped to 4, which is period 23.
    r.ruler._jumpTo(40);
    r.scheduler.advance(300);
    expect(r.changes).toEqual([22, 23]);
    expect(r.haptics()).toBe(2);
  });

  it('offers nothing to step through in an empty list', () => {
    const r = mount([], 5);
    // Each way of choosing is tried, since an empty list has no valid index and clamping to count
    // - 1 would give -1.
    r.ruler._stepBy(1);
    r.dragBy(100);
    r.ruler._jumpTo(2);
    r.ruler.scroller.pointerDown(0);
    r.ruler.release(28);
    r.scheduler.advance(500);
    expect(r.changes).toEqual([]);
    expect(r.ruler.index).toBe(0);
  });
});
