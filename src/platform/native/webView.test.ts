import { describe, expect, it } from 'vitest';
import { webViewCacheProps } from './webView';

describe('webViewCacheProps', () => {
  it.each([
    // The persistent store keeps the page's localStorage, IndexedDB and cookies across starts.
    ['ios', { cacheEnabled: true }],
    ['android', { cacheEnabled: false, cacheMode: 'LOAD_NO_CACHE' }],
  ])('%s -> %o', (os, props) => {
    expect(webViewCacheProps(os)).toEqual(props);
  });
});
