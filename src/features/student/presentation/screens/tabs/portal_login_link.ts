import { AppConfig } from '@/core/config/app_config';

/** The portal origin used when the build has no site origin. */
export const DEFAULT_PORTAL_ORIGIN = 'https://tivane.example';

/** The web portal's origin, where the features the app hands over live. */
export function webPortalOrigin(siteOrigin: string = AppConfig.siteBaseUrl()): string {
  return siteOrigin === '' ? DEFAULT_PORTAL_ORIGIN : siteOrigin;
}

/** The web portal's sign-in page. */
export function webPortalLoginUrl(siteOrigin: string = AppConfig.siteBaseUrl()): string {
  return `${webPortalOrigin(siteOrigin)}/login`;
}
