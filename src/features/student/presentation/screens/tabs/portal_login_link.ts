import { AppConfig } from '@/core/config/app_config';

/** The portal origin used when the build has no site origin. */
export const DEFAULT_PORTAL_ORIGIN = 'https://tivane.example';

/** The web portal's sign-in page, where the features the app hands over live. */
export function webPortalLoginUrl(siteOrigin: string = AppConfig.siteBaseUrl()): string {
  return `${siteOrigin === '' ? DEFAULT_PORTAL_ORIGIN : siteOrigin}/login`;
}
