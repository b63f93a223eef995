/*
 * Answers a GET with the version announcement in the language the query names, or with the
 * language error when it names no supported one.
 */
import type { App } from '../http/appEnv';
import { API_BASE } from '../paths';
import type { ServerState } from '../serverState';
import { announcementJson } from '../version/versionAnnouncement';
import { languageError, requestedLanguage } from './catalogRoutes';

export function registerVersionRoute(app: App, state: ServerState): void {
  app.get(`${API_BASE}/app/version`, (c) => {
    const lang = requestedLanguage(c);
    if (!lang) return languageError(c);
    c.header('Cache-Control', 'no-cache');
    const override = state.announcementOverride;
    // Compared with undefined, since null is a valid override to send.
    return c.json(override !== undefined ? override : announcementJson(state.announcement, lang));
  });
}
