import { makeConfig, type AppConfig } from '../../kernel/config';

/**
 * The settings the simulator's server put into the page. Nothing from the page's own address
 * counts: a link that named another web app would have it hosted with the bridge and the login.
 */
interface WebConfigSource {
  injected?: unknown;
}

const KEYS = [
  'webAppOrigin',
  'serviceOrigin',
  'mapsApiKey',
  'mapsApiOrigin',
  'mapsPageOrigin',
  'deviceCheckExemptValue',
] as const;

export function readWebConfig(source: WebConfigSource): AppConfig {
  const overrides: Partial<Record<(typeof KEYS)[number], string>> = {};
  const injected =
    typeof source.injected === 'object' && source.injected !== null ? (source.injected as Record<string, unknown>) : {};
  for (const key of KEYS) {
    const value = injected[key];
    if (typeof value === 'string') overrides[key] = value;
  }
  return makeConfig(overrides);
}
