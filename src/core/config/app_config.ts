import { wellFormed } from '@/core/util/well_formed';

import { apiOrigin } from './build_settings';

const API_SUFFIX = '/api/v2';

export const AppConfig = {
  apiBaseUrl: `${apiOrigin.replace(/\/+$/, '')}${API_SUFFIX}`,

  /** The site origin of an API base: trailing slashes and one "/api/v2" ending removed. */
  siteBaseUrl({ apiUrl }: { apiUrl?: string } = {}): string {
    let base = (apiUrl ?? AppConfig.apiBaseUrl).trim();
    while (base.endsWith('/')) base = base.slice(0, -1);
    if (base.toLowerCase().endsWith(API_SUFFIX)) base = base.slice(0, -API_SUFFIX.length);
    return base;
  },

  /** Turns a media path from the server into an absolute URL on the site origin. */
  resolveMediaUrl(
    raw: string,
    { apiUrl, defaultFolder }: { apiUrl?: string; defaultFolder?: string } = {},
  ): string {
    let path = wellFormed(raw).trim();
    if (path === '' || path.toLowerCase() === 'null') return '';
    if (/^https?:\/\//i.test(path)) return path;

    path = path.replace(/\\/g, '/');
    while (path.startsWith('../')) path = path.slice(3);
    while (path.startsWith('/')) path = path.slice(1);
    if (path === '') return '';

    if (!path.includes('/') && defaultFolder != null && defaultFolder.trim() !== '') {
      const folder = defaultFolder.trim().replace(/^\/+|\/+$/g, '');
      if (folder !== '') path = `${folder}/${path}`;
    }

    const joined = path
      .split('/')
      .filter((piece) => piece !== '')
      .map(encodeURIComponent)
      .join('/');
    if (joined === '') return '';

    const origin = AppConfig.siteBaseUrl({ apiUrl });
    return origin !== '' ? `${origin}/${joined}` : `/${joined}`;
  },
};
