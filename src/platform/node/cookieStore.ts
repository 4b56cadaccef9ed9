import { CookieJar } from 'tough-cookie';

/** The phone's cookie store: cookies kept per origin, shared by every request of one client. */
export class CookieStore {
  readonly jar = new CookieJar();

  async store(url: string, setCookieHeaders: string[]): Promise<void> {
    for (const header of setCookieHeaders) {
      // A malformed or foreign cookie is dropped, as a browser would.
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
  }

  /** The Cookie header for a request to `url`; empty when there is none. */
  async cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }
}
