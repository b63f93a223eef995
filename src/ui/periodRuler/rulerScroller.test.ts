import { describe, expect, it } from 'vitest';
import { easeOutCubic } from './periodRulerRules';
import { DRAG_SLOP, RulerScroller, WHEEL_IDLE_MS } from './rulerScroller';
import { TestFrameScheduler } from '../../testing/testFrameScheduler';

function setUp(ticks = 30) {
  const scheduler = new TestFrameScheduler();
  const log: string[] = [];
  const offsets: number[] = [];
  const scroller = new RulerScroller(
    {
      onScroll: (offset) => offsets.push(offset),
      onScrollEnd: () => log.push('end'),
    },
    scheduler,
  );
  scroller.layout(380, 0, (ticks - 1) * 28);
  /** A finger moved by `distance` along the strip in `steps` moves of 16 ms each. */
  const drag = (from: number, distance: number, steps: number) => {
    scroller.pointerDown(from);
    for (let i = 1; i <= steps; i++) {
      scheduler.time += 16;
      scroller.pointerMove(from + (distance * i) / steps);
    }
  };
  return { scheduler, scroller, log, offsets, drag };
}

describe('RulerScroller', () => {
  it('follows a drag from where the slop is crossed and reports one end on a still release', () => {
    const { scroller, log, scheduler } = setUp();
    scroller.pointerDown(100);
    scroller.pointerMove(100 + DRAG_SLOP - 1);
    expect(scroller.offset).toBe(0);
    scroller.pointerMove(110);
    scroller.pointerMove(150);
    expect(scroller.offset).toBe(40);
    scheduler.time += 100; // the finger rests before it lifts: no fling
    scroller.pointerUp();
    expect(log).toEqual(['end']);
    scheduler.advance(1000);
    expect(scroller.offset).toBe(40);
    expect(log).toEqual(['end']);
  });

  it('flings on after a quick release and reports the end once it has settled', () => {
    const { scroller, log, scheduler, drag } = setUp(60);
    drag(0, 120, 6);
    const released = scroller.offset;
    scroller.pointerUp();
    expect(log).toEqual([]);
    scheduler.advance(5000);
    expect(scroller.offset).toBeGreaterThan(released + 100);
    expect(scroller.offset).toBeLessThanOrEqual(59 * 28);
    expect(log).toEqual(['end']);
    expect(scroller.isMoving).toBe(false);
  });

  it.each([
    { end: 'start', distance: -200, edge: 0 },
    { end: 'end', distance: 200, edge: 9 * 28 },
  ])('resists a drag past the $end and bounces back onto it', ({ distance, edge }) => {
    const { scroller, log, scheduler, drag } = setUp(10);
    scroller.animateTo(edge, 0, easeOutCubic, () => undefined);
    log.length = 0;
    drag(0, distance, 10);
    const overscroll = Math.abs(scroller.offset - edge);
    expect(overscroll).toBeGreaterThan(10);
    expect(overscroll).toBeLessThan(200 * 0.52);
    scheduler.time += 100;
    scroller.pointerUp();
    scheduler.advance(2000);
    expect(scroller.offset).toBe(edge);
    expect(log).toEqual(['end']);
  });

  it('bounces a fling that runs into the end and settles on it', () => {
    const { scroller, scheduler, drag, offsets, log } = setUp(5);
    drag(0, 100, 4);
    scroller.pointerUp();
    scheduler.advance(3000);
    expect(Math.max(...offsets)).toBeGreaterThan(4 * 28);
    expect(scroller.offset).toBe(4 * 28);
    expect(log).toEqual(['end']);
  });

  it('animates along the curve for the given time, then ends before it is done', () => {
    const { scroller, scheduler, log } = setUp();
    scroller.animateTo(280, 220, easeOutCubic, () => log.push('done'));
    scheduler.time = 0;
    scheduler.advance(110);
    expect(scroller.offset).toBeCloseTo(280 * 0.875, 6);
    scheduler.advance(100);
    expect(scroller.offset).toBeLessThan(280);
    expect(log).toEqual([]);
    scheduler.advance(16);
    expect(scroller.offset).toBe(280);
    expect(log).toEqual(['end', 'done']);
  });

  // A still press is a tap for the owner to place, unless it stopped the user's own fling: then it
  // only stops the strip, and the end of that fling is reported when it lets go.
  it.each([
    { stopped: 'nothing', release: 'up', tap: true, log: [] },
    { stopped: 'nothing', release: 'cancel', tap: false, log: [] },
    { stopped: 'an animation', release: 'up', tap: true, log: ['end', 'done'] },
    { stopped: 'an animation', release: 'cancel', tap: false, log: ['end', 'done', 'end'] },
    { stopped: 'a fling', release: 'up', tap: false, log: ['end'] },
  ])(
    'takes a still press that stopped $stopped and lets go ($release) as a tap: $tap',
    ({ stopped, release, tap, log: expected }) => {
      const { scroller, scheduler, log, drag } = setUp(60);
      if (stopped === 'an animation') {
        scroller.animateTo(280, 220, easeOutCubic, () => log.push('done'));
      } else if (stopped === 'a fling') {
        drag(0, 120, 6);
        scroller.pointerUp();
      }
      scheduler.advance(50);
      expect(scroller.isMoving).toBe(stopped !== 'nothing');
      scroller.pointerDown(10);
      scroller.pointerMove(10 + DRAG_SLOP - 1);
      const held = scroller.offset;
      scheduler.advance(500);
      expect(scroller.offset).toBe(held);
      let tapped = false;
      if (release === 'up') tapped = scroller.pointerUp();
      else scroller.pointerCancel();
      expect(tapped).toBe(tap);
      expect(log).toEqual(expected);
      expect(scroller.isMoving).toBe(false);
    },
  );

  it('completes a replaced animation without an end, and ends the new one', () => {
    const { scroller, scheduler, log } = setUp();
    scroller.animateTo(280, 220, easeOutCubic, () => log.push('first done'));
    scheduler.advance(50);
    scroller.animateTo(56, 220, easeOutCubic, () => log.push('second done'));
    expect(log).toEqual(['first done']);
    scheduler.advance(300);
    expect(scroller.offset).toBe(56);
    expect(log).toEqual(['first done', 'end', 'second done']);
  });

  it('moves with the wheel within the range and ends once the wheel is still', () => {
    const { scroller, scheduler, log } = setUp(10);
    scroller.wheel(100);
    scheduler.advance(WHEEL_IDLE_MS - 20);
    scroller.wheel(100);
    scroller.wheel(100);
    expect(scroller.offset).toBe(252);
    scheduler.advance(WHEEL_IDLE_MS - 20);
    expect(log).toEqual([]);
    scheduler.advance(40);
    expect(log).toEqual(['end']);
    scroller.wheel(-1000);
    expect(scroller.offset).toBe(0);
  });

  it('moves an idle position back into a range that shrank', () => {
    const { scroller, offsets } = setUp(30);
    scroller.animateTo(20 * 28, 0, easeOutCubic, () => undefined);
    scroller.layout(380, 0, 4 * 28);
    expect(scroller.offset).toBe(4 * 28);
    expect(offsets.at(-1)).toBe(4 * 28);
  });
});
