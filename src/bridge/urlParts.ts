// Our own small URL reader: the JavaScript engines of the phones ship URL classes
// that do not agree on origins and never refuse a text, and the origin check must
// give the same answer on every platform.

interface UrlParts {
  /** Lower case, without the colon. */
  scheme: string;
  /** Lower case; IPv6 addresses keep their brackets. */
  host: string;
  /** The explicit port, or the scheme's default one; '' when the scheme has none. */
  port: string;
  /** Always starts with "/"; "." and ".." segments resolved. */
  path: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443', ftp: '21' };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\//;
const HOST_NAME = /^[a-z0-9._~!$&'()*+,;=%-]+$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;
const CONTROL_OR_BLANK = /[\u0000-\u0020\u007f]/;

/** The parts of an absolute URL with an authority ("scheme://host..."), or null when it is not one. */
export function parseUrl(text: string): UrlParts | null {
  const trimmed = text.trim();
  const schemeMatch = SCHEME.exec(trimmed);
  if (!schemeMatch) return null;
  const scheme = schemeMatch[1].toLowerCase();
  // Browsers read a backslash as a slash in web addresses; so do we, or "a\@b" would hide its host.
  const rest = trimmed.slice(schemeMatch[0].length).replace(/\\/g, '/');
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const afterAuthority = authorityEnd < 0 ? '' : rest.slice(authorityEnd);
  if (CONTROL_OR_BLANK.test(authority)) return null;

  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /:(\d*)$/.exec(hostAndPort);
  const host = (portMatch ? hostAndPort.slice(0, portMatch.index) : hostAndPort).toLowerCase();
  if (host === '' || !(IPV6.test(host) || HOST_NAME.test(host))) return null;

  const defaultPort = DEFAULT_PORTS[scheme] ?? '';
  let port = defaultPort;
  if (portMatch && portMatch[1] !== '') {
    const value = Number(portMatch[1]);
    if (value > 65535) return null;
    port = String(value);
  } else if (!portMatch && /:/.test(hostAndPort) && !IPV6.test(host)) {
    return null;
  }

  const pathEnd = afterAuthority.search(/[?#]/);
  const rawPath = pathEnd < 0 ? afterAuthority : afterAuthority.slice(0, pathEnd);
  return { scheme, host, port, path: resolveDotSegments(rawPath) };
}

function resolveDotSegments(path: string): string {
  if (path === '') return '/';
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..') out.pop();
      // "/a/.." keeps its trailing slash: "/".
      if (last) out.push('');
      return;
    }
    out.push(segment);
  });
  return `/${out.join('/')}`;
}

export function sameOrigin(a: UrlParts, b: UrlParts): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}
