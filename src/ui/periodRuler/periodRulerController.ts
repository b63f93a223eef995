// The period ruler's selection logic: which tick is highlighted, when the strip snaps, and
// when the owner is told of a new period. Kept apart from the component so it runs without a DOM.

import {
  easeOutCubic,
  indexForValue,
  nearestIndex,
  offsetForIndex,
  scrollExtents,
  SNAP_DURATION_MS,
} from './periodRulerRules';
import { browserScheduler, type FrameScheduler, RulerScroller } from './rulerScroller';

export interface RulerInputs {
  readonly periods: readonly number[];
  readonly selected: number;
  readonly onChanged: (period: number) => void;
}

/** What the controller asks of the screen. */
export interface RulerView {
  /** The highlighted tick and the read-out change. */
  showIndex(index: number): void;
  /** The strip moves; called on every offset change, many times a second. */
  moveStrip(offset: number): void;
  /** One light selection tick. */
  haptic(): void;
}

const idleView: RulerView = {
  showIndex: () => undefined,
  moveStrip: () => undefined,
  haptic: () => undefined,
};

export class PeriodRulerController {
  private _index: number;
  private _animating = false;
  private animation = 0;
  private inputs: RulerInputs;
  private viewport = 0;
  readonly scroller: RulerScroller;

  constructor(
    inputs: RulerInputs,
    private view: RulerView = idleView,
    scheduler: FrameScheduler = browserScheduler,
  ) {
    this.inputs = inputs;
    this._index = indexForValue(inputs.periods, inputs.selected);
    this.scroller = new RulerScroller(
      { onScroll: (offset) => this._onScroll(offset), onScrollEnd: () => this._onScrollEnd() },
      scheduler,
    );
  }

  /** Connects the screen once it exists. */
  setView(view: RulerView): void {
    this.view = view;
  }

  get index(): number {
    return this._index;
  }

  /** True while the ruler itself is snapping the strip. */
  get animating(): boolean {
    return this._animating;
  }

  get count(): number {
    return this.inputs.periods.length;
  }

  /**
   * New inputs from the owner. True when the strip must be re-aligned after the next frame: the
   * list is another object or the selected period changed.
   */
  update(inputs: RulerInputs): boolean {
    const previous = this.inputs;
    this.inputs = inputs;
    if (inputs.periods === previous.periods && inputs.selected === previous.selected) return false;
    this.setIndex(indexForValue(inputs.periods, inputs.selected));
    this.scroller.layout(this.viewport, 0, scrollExtents(inputs.periods.length).max);
    return true;
  }

  /** The strip has been laid out `width` wide. */
  layout(width: number): void {
    this.viewport = width;
    this.scroller.layout(width, 0, scrollExtents(this.count).max);
  }

  /** The tick under the needle now. */
  _nearestIndex(): number {
    return this.scroller.hasPosition ? nearestIndex(this.scroller.offset, this.count) : 0;
  }

  /** Snaps the strip to tick `index` in 220 ms; the ruler's own motion counts as no user's. */
  _alignToIndex(index: number): void {
    if (!this.scroller.hasPosition || this.count === 0) return;
    const { minExtent, maxExtent } = this.scroller;
    const target = Math.min(Math.max(offsetForIndex(index), minExtent), maxExtent);
    // The owner's rebuild after a report re-aligns; a snap already on its way there continues.
    if (this._animating && this.scroller.animationTarget === target) return;
    const animation = ++this.animation;
    this._animating = true;
    this.scroller.animateTo(target, SNAP_DURATION_MS, easeOutCubic, () => {
      // A replaced snap completes late; only the latest one may lower the flag.
      if (animation === this.animation) this._animating = false;
    });
  }

  /** Minus and plus, and the keys: the owner is told at once, the strip follows. */
  _stepBy(delta: number): void {
    const count = this.count;
    if (count === 0) return;
    const target = Math.min(Math.max(this._index + delta, 0), count - 1);
    if (target === this._index) return;
    this.setIndex(target);
    this.view.haptic();
    this._alignToIndex(target);
    this.report(target);
  }

  /**
   * A typed period or a tapped tick: like a step, the owner is told at once and the strip snaps
   * there, but the strip is aligned even when the tick is already highlighted, since a tap may
   * have stopped it on the way.
   */
  _jumpTo(index: number): void {
    const count = this.count;
    if (count === 0) return;
    const target = Math.min(Math.max(index, 0), count - 1);
    if (target !== this._index) {
      this.setIndex(target);
      this.view.haptic();
    }
    this._alignToIndex(target);
    this.report(target);
  }

  /** A press lets go `distance` px from the needle along the strip; a tap goes to that tick. */
  release(distance: number): void {
    if (!this.scroller.pointerUp() || this.count === 0) return;
    this._jumpTo(nearestIndex(this.scroller.offset + distance, this.count));
  }

  dispose(): void {
    this.scroller.dispose();
  }

  private _onScroll(offset: number): void {
    this.view.moveStrip(offset);
    if (this._animating || !this.scroller.hasPosition) return;
    const nearest = this._nearestIndex();
    if (nearest === this._index) return;
    this.setIndex(nearest);
    this.view.haptic();
  }

  private _onScrollEnd(): void {
    if (!this._animating) this._commitSelection();
  }

  private _commitSelection(): void {
    if (this.count === 0) return;
    const index = this._nearestIndex();
    this.setIndex(index);
    this._alignToIndex(index);
    this.report(index);
  }

  private report(index: number): void {
    const period = this.inputs.periods[index];
    if (period !== undefined && period !== this.inputs.selected) this.inputs.onChanged(period);
  }

  private setIndex(index: number): void {
    if (index === this._index) return;
    this._index = index;
    this.view.showIndex(index);
  }
}
