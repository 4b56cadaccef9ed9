import type { AppConfig } from '../kernel/config';
import { parseUrl, sameOrigin } from './urlParts';

/** Whether a page URL lies on `webAppOrigin` (scheme, host and port); an unreadable URL does not. */
export function isFromWebApp(config: AppConfig, pageUrl: unknown): boolean {
  if (typeof pageUrl !== 'string') return false;
  const page = parseUrl(pageUrl);
  const app = parseUrl(config.webAppOrigin);
  return page !== null && app !== null && sameOrigin(page, app);
}
