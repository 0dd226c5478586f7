import { WEBSITE_URL } from '../../config/buildSettings';

/** An address on the product's web site, whose own address is a build setting. */
export function siteUrl(path: string, websiteUrl: string = WEBSITE_URL): string {
  return `${websiteUrl.replace(/\/+$/, '')}${path}`;
}

export const PASSWORD_FORGOTTEN_PATH = '/mot-de-passe-oublie';

export const APPLE_REDIRECT_PATH = '/api/apple-auth/callback';

export function passwordForgottenUrl(websiteUrl: string = WEBSITE_URL): string {
  return siteUrl(PASSWORD_FORGOTTEN_PATH, websiteUrl);
}
