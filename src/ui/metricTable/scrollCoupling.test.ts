import { describe, expect, it } from 'vitest';
import { AxisCoupling, type AxisPosition } from './scrollCoupling';

/**
 * A scroll area that clamps to its extent and reports moves to its listener either at once (as
 * a toolkit's controller does) or when `flush` delivers the pending reports (as browsers do, a
 * frame later).
 */
class FakeArea implements AxisPosition {
  value = 0;
  attached = true;
  listener: () => void = () => undefined;
  pending = false;

  constructor(
    private readonly reportsAtOnce: boolean,
    private readonly max = 1000,
  ) {}

  hasPosition(): boolean {
    return this.attached;
  }
  offset(): number {
    return this.value;
  }
  jumpTo(offset: number): void {
    const clamped = Math.min(Math.max(offset, 0), this.max);
    if (clamped === this.value) return;
    this.value = clamped;
    if (this.reportsAtOnce) this.listener();
    else this.pending = true;
  }
  /** The user moves the area. */
  drag(offset: number): void {
    this.jumpTo(offset);
  }
  flush(): void {
    if (!this.pending) return;
    this.pending = false;
    this.listener();
  }
}

function coupled(reportsAtOnce: boolean, secondMax = 1000) {
  const header = new FakeArea(reportsAtOnce);
  const body = new FakeArea(reportsAtOnce, secondMax);
  const coupling = new AxisCoupling(header, body);
  header.listener = coupling.followFirst;
  body.listener = coupling.followSecond;
  // One frame: the browser delivers the reports in the order the moves happened.
  const frame = (...areas: FakeArea[]) => areas.forEach((area) => area.flush());
  return { header, body, frame };
}

describe.each([
  { mode: 'reports at once', atOnce: true },
  { mode: 'reports a frame later', atOnce: false },
])('AxisCoupling, when the area $mode', ({ atOnce }) => {
  it('moves each area with the other, both ways', () => {
    const { header, body, frame } = coupled(atOnce);
    header.drag(120);
    frame(header, body);
    expect(body.value).toBe(120);

    body.drag(40);
    frame(body, header);
    expect(header.value).toBe(40);

    header.drag(0);
    frame(header, body);
    expect(body.value).toBe(0);
  });

  it('never pulls a flinging area back to an offset it has left', () => {
    const { header, body, frame } = coupled(atOnce);
    const seen: number[] = [];
    for (const offset of [30, 80, 150, 210, 250, 260]) {
      body.drag(offset);
      // The header reports last frame's jump only after the body has moved on.
      frame(header, body);
      seen.push(body.value);
    }
    frame(header, body);
    expect(seen).toEqual([30, 80, 150, 210, 250, 260]);
    expect(header.value).toBe(260);
  });

  it('follows a user move of the area that was last moved by the coupling', () => {
    const { header, body, frame } = coupled(atOnce);
    body.drag(300);
    frame(body, header);
    header.drag(310);
    frame(header, body);
    expect(body.value).toBe(310);
    // Back to the offset the coupling once gave it: still a user move.
    header.drag(300);
    frame(header, body);
    expect(body.value).toBe(300);
  });

  it('does nothing while either area has no position', () => {
    const { header, body, frame } = coupled(atOnce);
    body.attached = false;
    header.drag(50);
    frame(header, body);
    expect(body.value).toBe(0);
    body.attached = true;
    header.attached = false;
    body.drag(70);
    frame(body, header);
    expect(header.value).toBe(50);
  });

  it('settles when the partner cannot reach the offset', () => {
    const { header, body, frame } = coupled(atOnce, 200);
    header.drag(260);
    frame(header, body);
    frame(body, header);
    expect(body.value).toBe(200);
    expect(header.value).toBe(260);
    expect(body.pending || header.pending).toBe(false);
  });
});
