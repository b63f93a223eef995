import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocale } from './core/localization/appLocale';
import { AppStrings } from './core/localization/appStrings';

async function start(): Promise<void> {
  await AppStrings.preloadAll();
  const locale = AppLocale.defaultLocale;
  const strings = AppStrings.cached(locale.code);
  document.documentElement.lang = locale.code;
  document.documentElement.dir = locale.isRtl ? 'rtl' : 'ltr';
  document.title = strings.get('app_brand');
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <h1>{strings.get('app_title')}</h1>
    </StrictMode>,
  );
}

void start();
