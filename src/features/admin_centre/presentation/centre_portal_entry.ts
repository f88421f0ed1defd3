import { lazyPages, lazyScreen } from '@/core/router/pushed_pages';

import { CentrePages, type CentrePageName } from './centre_page_names';

// What the root stack holds of the staff portal before any of its code is fetched: the names of
// its pages and the loaders of its screens. The pages above the sign-in share one chunk.

const pageNames = Object.values(CentrePages).filter((name): name is CentrePageName => name !== CentrePages.login);

export const centrePages = lazyPages(pageNames, async () => (await import('./centre_pushed_pages')).centreRoutes);

export const centreLogin = lazyScreen(async () => (await import('./centre_login_route')).CentreLoginRoute);
