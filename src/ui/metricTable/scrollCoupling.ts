// Keeps two scroll areas at the same offset along one axis, whichever of them the user moves.

/** One scroll position along one axis. */
export interface AxisPosition {
  /** False while the area is not laid out or has been removed. */
  hasPosition(): boolean;
  offset(): number;
  /** Moves without animation; the area may report the move to its listener now or later. */
  jumpTo(offset: number): void;
}

/**
 * Couples the offsets of two areas. `followFirst` is the first area's scroll listener and moves
 * the second; `followSecond` is the reverse.
 *
 * The `syncing` guard stops the ping-pong when a jump is reported synchronously. Browsers report
 * scroll offsets a frame later, after the guard is down, so each jump's resulting offset is also
 * remembered: a report that only echoes our own jump is not passed back, which would otherwise
 * pull a flinging area back to where it was a frame ago.
 */
export class AxisCoupling {
  private syncing = false;
  private readonly echoes = new Map<AxisPosition, number>();

  constructor(
    private readonly first: AxisPosition,
    private readonly second: AxisPosition,
  ) {}

  readonly followFirst = (): void => this.follow(this.first, this.second);
  readonly followSecond = (): void => this.follow(this.second, this.first);

  private follow(source: AxisPosition, target: AxisPosition): void {
    if (this.syncing) return;
    if (!source.hasPosition() || !target.hasPosition()) return;
    const offset = source.offset();
    if (this.echoes.get(source) === offset) return;
    this.echoes.delete(source);
    if (target.offset() === offset) return;
    this.syncing = true;
    try {
      target.jumpTo(offset);
      // Read back: the target may have clamped or rounded the offset.
      this.echoes.set(target, target.offset());
    } finally {
      this.syncing = false;
    }
  }
}

/** The horizontal or vertical scroll position of an element. */
export function elementAxis(element: HTMLElement, axis: 'x' | 'y'): AxisPosition {
  return {
    hasPosition: () => element.isConnected,
    offset: () => (axis === 'x' ? element.scrollLeft : element.scrollTop),
    jumpTo: (offset) => {
      if (axis === 'x') element.scrollLeft = offset;
      else element.scrollTop = offset;
    },
  };
}
