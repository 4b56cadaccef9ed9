import type { Http, HttpRequestOptions, HttpResponse, MultipartPart } from '../../ports/http';
import { bodyStart, type DevtoolsFeed } from './devtoolsFeed';

/** The web platform's HTTP, with each request's outcome told to the devtools feed. */
export class ObservedHttp implements Http {
  constructor(
    private readonly inner: Http,
    private readonly feed: DevtoolsFeed,
  ) {}

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.observe('GET', url, () => this.inner.get(url, options));
  }

  postMultipart(url: string, parts: MultipartPart[], options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.observe('POST', url, () => this.inner.postMultipart(url, parts, options));
  }

  private async observe(method: 'GET' | 'POST', url: string, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const at = Date.now();
    try {
      const response = await send();
      this.feed.emit({
        kind: 'http',
        at,
        method,
        url,
        durationMs: Date.now() - at,
        status: response.status,
        bodyStart: bodyStart(response.text),
      });
      return response;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.feed.emit({ kind: 'http', at, method, url, durationMs: Date.now() - at, error: text });
      throw error;
    }
  }
}
