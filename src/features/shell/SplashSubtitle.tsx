// The line under the splash picture, in the language the app is about to start in. It waits for
// that language (the stored one, else the device's) so that it never changes under the eye; the
// picture above it, drawn before any script runs, carries no text of any one language.

import { useEffect, useState } from 'react';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { useStoreRef, useWatch } from '../../core/store';
import styles from './SplashSubtitle.module.css';

export function SplashSubtitle() {
  const ref = useStoreRef();
  const locale = useWatch(localeProvider.state);
  const strings = useWatch(stringsProvider);
  const [known, setKnown] = useState(false);
  useEffect(() => {
    let live = true;
    const show = () => {
      if (live) setKnown(true);
    };
    void localeProvider.notifier(ref).loaded.then(show, show);
    return () => {
      live = false;
    };
  }, [ref]);
  if (!known) return null;
  return (
    <p className={styles.subtitle} lang={locale.code} dir={locale.isRtl ? 'rtl' : 'ltr'}>
      {strings.get('splash_subtitle')}
    </p>
  );
}
