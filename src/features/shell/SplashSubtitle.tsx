// The line under the splash picture, in the language the app is about to start in. It waits for
// that language (the stored one, else the device's) and for the string tables, which load under
// the splash, so that it never changes under the eye; the picture above it, drawn before any
// script runs, carries no text of any one language.

import { useEffect, useState } from 'react';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { useStoreRef, useWatch } from '../../core/store';
import styles from './SplashSubtitle.module.css';

export function SplashSubtitle({ textsLoaded }: { readonly textsLoaded: Promise<void> }) {
  const ref = useStoreRef();
  const [known, setKnown] = useState(false);
  useEffect(() => {
    let live = true;
    const show = () => {
      if (live) setKnown(true);
    };
    const settled = (promise: Promise<void>) => promise.catch(() => undefined);
    void Promise.all([settled(localeProvider.notifier(ref).loaded), settled(textsLoaded)]).then(
      show,
    );
    return () => {
      live = false;
    };
  }, [ref, textsLoaded]);
  // The string table is read only once loaded: read before, it would stay the built-in one.
  return known ? <SubtitleLine /> : null;
}

function SubtitleLine() {
  const locale = useWatch(localeProvider.state);
  const strings = useWatch(stringsProvider);
  return (
    <p className={styles.subtitle} lang={locale.code} dir={locale.isRtl ? 'rtl' : 'ltr'}>
      {strings.get('splash_subtitle')}
    </p>
  );
}
