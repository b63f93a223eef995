// Tells the style sheet on which sides of a sideways scroll area more content lies, for its edge
// shadows and for the touch gestures the area lets the browser start.

/** Offsets within this distance of an end count as at that end (scroll offsets may be fractional). */
const EDGE_SLACK = 1;

export interface SidewaysEdges {
  /** More content lies before the visible part, in reading order. */
  readonly moreAtStart: boolean;
  /** More content lies after the visible part, in reading order. */
  readonly moreAtEnd: boolean;
}

/**
 * Where more content lies, from the area's offset along the reading direction (its magnitude:
 * right to left, browsers count the offset from the right end down to negative values) and how
 * far it can scroll.
 */
export function sidewaysEdges(offset: number, scrollable: number): SidewaysEdges {
  const fromStart = Math.abs(offset);
  return {
    moreAtStart: fromStart > EDGE_SLACK,
    moreAtEnd: fromStart < scrollable - EDGE_SLACK,
  };
}

/**
 * Keeps two attributes on `target` current while `scroller` scrolls or changes size:
 * `data-scrolled` while more content lies before the visible part, `data-at-end` while none lies
 * after it. Without either, the style sheet takes the area to stand at its start with more to
 * come, as a long table opens, so that opening one changes nothing; a change of the attributes
 * restyles the whole table (its touch gestures), so they are written only when they change, and
 * nothing is re-rendered. Returns the function that stops watching.
 */
export function watchSidewaysEdges(scroller: HTMLElement, target: HTMLElement): () => void {
  // The scrollable distance changes only with the sizes; a scroll reads just the offset.
  let scrollable = 0;
  const update = () => {
    const edges = sidewaysEdges(scroller.scrollLeft, scrollable);
    if (target.hasAttribute('data-scrolled') !== edges.moreAtStart) {
      target.toggleAttribute('data-scrolled', edges.moreAtStart);
    }
    if (target.hasAttribute('data-at-end') === edges.moreAtEnd) {
      target.toggleAttribute('data-at-end', !edges.moreAtEnd);
    }
  };
  // Reported after layout, so reading the sizes forces none; the first report comes at once.
  const sizes = new ResizeObserver(() => {
    scrollable = scroller.scrollWidth - scroller.clientWidth;
    update();
  });
  sizes.observe(scroller);
  const content = scroller.firstElementChild;
  if (content) sizes.observe(content);
  scroller.addEventListener('scroll', update, { passive: true });
  return () => {
    sizes.disconnect();
    scroller.removeEventListener('scroll', update);
  };
}
