import { type ReactNode, useLayoutEffect, useRef } from 'react';

const SLIDE_MS = 200;
const BANNER_CHANGES: MutationObserverInit = {
  childList: true,
  subtree: true,
  characterData: true,
};

const easeOut = (progress: number) => 1 - (1 - progress) ** 3;

/**
 * Moves `content` from where it was drawn to its place in the layout, by a translation that
 * starts where the last frame left it, so that it slides instead of jumping. Returns the function
 * to call after a change of layout; the translation is reset when the slide ends.
 */
function slideInPlace(content: HTMLElement): { moved(by: number): void; stop(): void } {
  let offset = 0;
  let from = 0;
  let start = 0;
  let frame = 0;
  // The frame in which the layout changed draws the content exactly where it was before: the
  // slide's clock starts there, not when the change was seen.
  let holding = false;
  const draw = (value: number) => {
    offset = value;
    content.style.transform = value === 0 ? '' : `translateY(${value}px)`;
  };
  const step = (now: number) => {
    if (holding) {
      holding = false;
      start = now;
    }
    const progress = Math.min(1, (now - start) / SLIDE_MS);
    draw(progress < 1 ? from * (1 - easeOut(progress)) : 0);
    frame = progress < 1 ? requestAnimationFrame(step) : 0;
  };
  return {
    moved(by) {
      from = offset + by;
      holding = true;
      draw(from);
      if (frame === 0) frame = requestAnimationFrame(step);
    },
    stop() {
      cancelAnimationFrame(frame);
      frame = 0;
      draw(0);
    },
  };
}

/**
 * The content under the shell's banners. A banner that appears, grows or goes moves the content's
 * place; the content then slides from where it was drawn to its new place instead of jumping
 * there, so that nothing under a reader's finger or eye leaps between two frames.
 */
export function ContentBelowBanners({
  className,
  children,
}: {
  readonly className: string | undefined;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const content = box.current;
    const column = content?.parentElement;
    if (!content || !column) return undefined;
    const slide = slideInPlace(content);
    let top = content.offsetTop;
    // Seen at the end of the task that changed a banner, before the frame is drawn, so the
    // translation takes effect in the same frame as the new layout.
    const observer = new MutationObserver(() => {
      watchBanners();
      const next = content.offsetTop;
      const moved = top - next;
      top = next;
      if (moved === 0) return;
      // With reduced motion the content goes straight to its place.
      if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) slide.stop();
      else slide.moved(moved);
    });
    // The column's own children (a banner that comes or goes) and everything inside the
    // banners, but not the content, whose own changes move nothing above it.
    const watchBanners = () => {
      observer.observe(column, { childList: true });
      for (const banner of column.children) {
        if (banner !== content) observer.observe(banner, BANNER_CHANGES);
      }
    };
    watchBanners();
    return () => {
      observer.disconnect();
      slide.stop();
    };
  }, []);
  return (
    <div ref={box} className={className}>
      {children}
    </div>
  );
}
