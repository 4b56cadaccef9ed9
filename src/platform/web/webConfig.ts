import { makeConfig, type AppConfig } from '../../config';

/** The settings the simulator hands the page: an injected object, then query parameters over it. */
export interface WebConfigSource {
  injected?: unknown;
  search?: string;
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
  const query = new URLSearchParams(source.search ?? '');
  for (const key of KEYS) {
    const fromQuery = query.get(key);
    const value = fromQuery ?? injected[key];
    if (typeof value === 'string') overrides[key] = value;
  }
  return makeConfig(overrides);
}
