import type { Http, HttpRequestOptions, HttpResponse, MultipartPart } from '../ports';
import { notYet } from './notYet';

export class NodeHttp implements Http {
  async get(_url: string, _options?: HttpRequestOptions): Promise<HttpResponse> {
    return notYet('http');
  }

  async postMultipart(_url: string, _parts: MultipartPart[], _options?: HttpRequestOptions): Promise<HttpResponse> {
    return notYet('http');
  }
}
