// Whether the page is going away (a reload, a closed tab, navigation): work cut short then must
// not record itself as ended. A page restored from the back-forward cache lives again.

let closing = false;

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    closing = true;
  });
  window.addEventListener('pageshow', () => {
    closing = false;
  });
}

export const pageLifetime = {
  isClosing: (): boolean => closing,
};
