// Which outside service a request of the app went to, and whether (and why) it failed.
import type { AppConfig } from '../../src/kernel/config';
import type { FeedEvent } from '../../src/platform/web/devtoolsFeed';

export type HttpEvent = Extract<FeedEvent, { kind: 'http' }>;
export type ServiceName = 'Login' | 'Upload' | 'Maps' | 'Other';

/** The app asks the web application's origin for one thing only: the login. */
export function serviceOf(url: string, config: AppConfig): ServiceName {
  const on = (origin: string) => url.startsWith(`${origin}/`);
  if (on(config.webAppOrigin)) return 'Login';
  if (on(config.serviceOrigin)) return 'Upload';
  if (on(config.mapsApiOrigin)) return 'Maps';
  return 'Other';
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Null when the request went through and the answer is one the app can read. */
export function failureOf(event: HttpEvent): string | null {
  if (event.error !== undefined) return `no answer: ${event.error}`;
  const body = event.bodyStart ?? '';
  if (event.status !== undefined && event.status >= 400) return `HTTP ${event.status}${body ? `: ${body}` : ''}`;
  // The start of a long JSON answer does not parse; only short answers tell.
  if (!body.endsWith('…') && !isJson(body)) return `HTTP ${event.status ?? '?'}, not JSON: ${body || '(empty)'}`;
  return null;
}

/** The browser hides why a cross-origin request failed; the simulator's server can ask the service. */
export async function diagnose(event: HttpEvent): Promise<string> {
  const response = await fetch('_sim/diagnose', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ url: event.url, method: event.method }),
  });
  const answer = (await response.json()) as { reason?: string; error?: string };
  return answer.reason ?? answer.error ?? `HTTP ${response.status}`;
}
