// The menu or dialog that is open, closed as the Escape key closes it: Android's back button
// closes it before it goes back from the page beneath.

const OPEN_LAYER = ['menu', 'dialog', 'alertdialog']
  .map((role) => `[role="${role}"][data-state="open"]`)
  .join(', ');

/** Sends Escape to the open menu or dialog; true when one was open. */
export function closeOpenLayer(doc: Document = document): boolean {
  if (!doc.querySelector(OPEN_LAYER)) return false;
  // The menus listen for Escape on the whole document, wherever the focus is.
  (doc.activeElement ?? doc.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );
  return true;
}
