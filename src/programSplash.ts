// The program's own black splash, drawn by the first script without waiting for React, so that
// its 1200 ms start with the first frame the program can make; the application loads and draws
// its home screen under it.

import styles from './programSplash.module.css';

const picture = (width: number) => `${import.meta.env.BASE_URL}assets/images/splash.${width}w.webp`;

/** Puts the splash in the page, over everything; it is painted with the next frame. */
export function showProgramSplash(): HTMLElement {
  const splash = document.createElement('div');
  splash.className = styles.splash ?? '';
  splash.dataset['testid'] = 'app-splash';
  const image = document.createElement('img');
  image.className = styles.splashPicture ?? '';
  image.alt = '';
  image.decoding = 'sync';
  // The picture's own size gives its box the picture's shape before it decodes.
  image.width = 720;
  image.height = 520;
  image.srcset = `${picture(360)} 360w, ${picture(720)} 720w`;
  // Its widest drawn width (the splash's style), from which the browser picks a copy.
  image.sizes = 'min(100vw - 96px, 264px)';
  image.src = picture(720);
  splash.append(image);
  document.body.append(splash);
  return splash;
}
