import { parseUrl, sameOrigin } from './urlParts';

const INDEX_PAGE = /\/index(\.html|\.php)?$/i;

function normalisedPath(path: string): string {
  const cut = (path === '' ? '/' : path).replace(INDEX_PAGE, '');
  return cut === '' ? '/' : cut;
}

/**
 * The web application routes by fragment under "/", so every page there is home;
 * query and fragment are not compared.
 */
export function isAtHome(a: string, b: string): boolean {
  const first = parseUrl(a);
  const second = parseUrl(b);
  if (!first || !second) return a === b;
  return sameOrigin(first, second) && normalisedPath(first.path) === normalisedPath(second.path);
}
