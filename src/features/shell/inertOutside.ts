// A modal menu hides the rest of the page from screen readers with aria-hidden, which leaves its
// buttons in the focus order and reachable by a screen reader's own cursor. Making the same parts
// inert takes them out of both, while live regions and the message region (which the toolkit
// marks to stay exposed) keep announcing, and so does the messages' place, which stands in the
// page before the region's module is in.

const KEEP = '[aria-live], [data-radix-aria-hidden-exclude], [data-floating-messages]';
const UNRENDERED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META', 'NOSCRIPT']);

/**
 * Makes every part of the document outside `kept` inert, apart from the live and message regions
 * and the ancestors of any of them; gives the function that undoes it. Parts that were inert
 * before stay so.
 */
export function inertOutside(kept: Element): () => void {
  const doc = kept.ownerDocument;
  const keep = [kept, ...doc.querySelectorAll(KEEP)];
  const made: Element[] = [];
  const visit = (parent: Element) => {
    for (const child of parent.children) {
      if (UNRENDERED.has(child.tagName) || keep.includes(child)) continue;
      if (keep.some((element) => child.contains(element))) {
        visit(child);
      } else if (!child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        made.push(child);
      }
    }
  };
  visit(doc.body);
  return () => {
    for (const element of made) element.removeAttribute('inert');
  };
}
