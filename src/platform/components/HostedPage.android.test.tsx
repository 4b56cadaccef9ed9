// The hosted page over react-native-webview's own JS, as on Android: the cache settings and
// the way back from a dead renderer.
import React from 'react';
import { describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { HostedPage } from './HostedPage.native';

const HOME = 'https://app.example/#/ScreensMobile/Home.phtml';

/**
 * Looks the view up afresh on each call, by its host component name, so it finds whichever WebView
 * is mounted now and gives undefined once the retry screen has replaced it.
 */
function nativeWebView(): TestInstance | undefined {
  return screen.container.queryAll((node) => node.type === 'RNCWebView')[0];
}

/**
 * The returned array is the one writeLog pushes to, so lines logged after rendering show up in it
 * too.
 */
async function renderPage() {
  const log: string[] = [];
  await render(
    <HostedPage
      sourceUrl={HOME}
      onMessage={() => {}}
      onNavigationStateChange={() => {}}
      onShouldStartLoadWithRequest={() => true}
      controllerRef={() => {}}
      writeLog={(line) => log.push(line)}
    />,
  );
  return { log };
}

/**
 * Calls the handler of the WebView mounted at that moment, so each further call ends the
 * replacement and not the first view. act lets the remount finish before the test goes on.
 */
async function renderProcessGone(didCrash: boolean): Promise<void> {
  const handler = nativeWebView()?.props.onRenderProcessGone as (event: unknown) => void;
  await act(async () => handler({ nativeEvent: { url: HOME, didCrash } }));
}

describe('HostedPage on Android', () => {
  it.each<[string, unknown]>([
    ['cacheEnabled', false],
    ['cacheMode', 'LOAD_NO_CACHE'],
    ['domStorageEnabled', true],
    ['thirdPartyCookiesEnabled', true],
    ['allowFileAccess', true],
    ['mixedContentMode', 'compatibility'],
    ['javaScriptEnabled', true],
  ])('hands %s to the native view', async (prop, value) => {
    await renderPage();
    expect(nativeWebView()?.props[prop]).toEqual(value);
  });

  it('mounts a new WebView for a dead renderer, a few times a minute, then offers a retry', async () => {
    const { log } = await renderPage();
    // Kept for an identity check: a reload inside the same view would leave this node in place,
    // while a new key replaces it.
    const first = nativeWebView();
    await renderProcessGone(true);
    const second = nativeWebView();
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    await renderProcessGone(false);
    await renderProcessGone(true);
    expect(log).toEqual([
      "Warn: HostedPage => The page's renderer crashed, loading the page again",
      "Warn: HostedPage => The system ended the page's renderer, loading the page again",
      "Warn: HostedPage => The page's renderer crashed, loading the page again",
    ]);
    // Three deaths have used up the three restarts allowed in a minute, so the fourth mounts
    // nothing and the retry button appears instead.
    await renderProcessGone(true);
    expect(log.at(-1)).toBe("Warn: HostedPage => The page's renderer crashed again, waiting for a retry");
    expect(nativeWebView()).toBeUndefined();
    expect(screen.getByText('ลองใหม่')).toBeTruthy();
  });
});
