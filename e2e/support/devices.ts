// The screens the browser tests run on, defined once for the app and the component harness.

import { type BrowserContextOptions, devices } from 'playwright-core';

export type Device = BrowserContextOptions;

/** A Pixel 7 whose page has the whole 412×915 screen, as the installed app has. */
export const PHONE: Device = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
};

/** A touch tablet in landscape, at one device pixel per CSS pixel for plain screenshots. */
export const TABLET: Device = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
};

/** A desktop window with a mouse. */
export const DESKTOP: Device = { viewport: { width: 1000, height: 800 }, deviceScaleFactor: 1 };
