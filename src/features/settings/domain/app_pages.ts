import { appConfig } from '@/core/config';

/** The application id of the store listing. */
export const STORE_APP_ID = 'io.velkaro.tervanix';

const site = () => appConfig().websiteUrl.replace(/\/+$/, '');

export const privacyPolicyUrl = () => `${site()}/datenschutz`;
export const legalNoticeUrl = () => `${site()}/impressum`;
export const storePageUrl = () =>
  `${appConfig().storeUrl.replace(/\/+$/, '')}/store/apps/details?id=${STORE_APP_ID}`;

/** The partner shop's web domain, as the hints name it. */
export function shopDomain(): string {
  try {
    return new URL(appConfig().shopUrl).hostname.replace(/^www\./, '');
  } catch {
    return appConfig().shopUrl;
  }
}
