import DeviceInfo from 'react-native-device-info';
import type { AppStoreLookup, AppStoreVersionInfo } from '../../ports/appControl';
import type { Http } from '../../ports/http';

/** True when `latest` is a higher dotted version than `current` ("5.10" > "5.9"). */
function isNewerVersion(latest: string, current: string): boolean {
  const a = latest.split('.').map((n) => parseInt(n, 10) || 0);
  const b = current.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The lookup's answer is small and quick; a lookup that hangs must not hold the start. */
const LOOKUP_LIMITS = { answerTimeoutMs: 10_000, maxAnswerBytes: 1024 * 1024 };

interface AppStoreLookupOptions {
  /** Two-letter App Store country; empty asks the default store. */
  country: string;
}

/** The iTunes lookup service by bundle id, the App Store's public version source. */
export class NativeAppStoreLookup implements AppStoreLookup {
  constructor(
    private readonly http: Http,
    private readonly options: AppStoreLookupOptions,
  ) {}

  async check(): Promise<AppStoreVersionInfo> {
    const query = new URLSearchParams({ bundleId: DeviceInfo.getBundleId() });
    if (this.options.country !== '') query.set('country', this.options.country);
    const response = await this.http.get(`https://itunes.apple.com/lookup?${query.toString()}`, LOOKUP_LIMITS);
    if (response.status !== 200) throw new Error(`App Store lookup failed with status ${response.status}`);
    const answer = JSON.parse(response.text) as { results?: Array<{ version?: unknown; trackViewUrl?: unknown }> };
    const entry = answer.results?.[0];
    if (entry === undefined || typeof entry.version !== 'string' || typeof entry.trackViewUrl !== 'string') {
      throw new Error('The App Store does not list this app');
    }
    const currentVersion = DeviceInfo.getVersion();
    return {
      currentVersion,
      latestVersion: entry.version,
      needsUpdate: isNewerVersion(entry.version, currentVersion),
      storeUrl: entry.trackViewUrl,
    };
  }
}
