// The hosted page over react-native-webview's own JS, as on iOS: the props that reach the
// native view, and what a dead content process or a failed load leaves on screen.
import React from 'react';
import { AppState } from 'react-native';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { HostedPage } from './HostedPage.native';
import type { PageController } from '../../ports/webView';

const HOME = 'https://app.example/#/ScreensMobile/Home.phtml';

function nativeWebViews(): TestInstance[] {
  return screen.container.queryAll((node) => node.type === 'RNCWebView');
}

function nativeWebView(): TestInstance {
  const [view] = nativeWebViews();
  if (view === undefined) throw new Error('no native WebView on screen');
  return view;
}

async function renderPage() {
  const log: string[] = [];
  const controllers: Array<PageController | null> = [];
  const messages: string[] = [];
  await render(
    <HostedPage
      sourceUrl={HOME}
      onMessage={(event) => messages.push(String(event.data))}
      onNavigationStateChange={() => {}}
      onShouldStartLoadWithRequest={() => true}
      controllerRef={(controller) => controllers.push(controller)}
      writeLog={(line) => log.push(line)}
    />,
  );
  return { log, controllers, messages };
}

/** A native event as the view sends it. */
async function nativeEvent(name: string, payload: Record<string, unknown> = {}): Promise<void> {
  const handler = nativeWebView().props[name] as (event: unknown) => void;
  await act(async () =>
    handler({ nativeEvent: { url: HOME, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...payload }, persist: () => {}, isDefaultPrevented: () => false }),
  );
}

/**
 * One document of the page: the before-content script runs in a window of its own, and what it
 * posts reaches the view's message handler, as the library's bridge would send it.
 */
async function loadDocument(posts: string[] = []): Promise<void> {
  const sent: string[] = [];
  const page = {
    location: { origin: 'https://app.example' },
    addEventListener: () => {},
    ReactNativeWebView: { postMessage: (text: string) => sent.push(text) },
  };
  new Function('window', String(nativeWebView().props.injectedJavaScriptBeforeContentLoaded))(page);
  for (const text of posts) page.ReactNativeWebView.postMessage(text);
  for (const data of sent) await nativeEvent('onMessage', { data });
}

beforeEach(() => {
  jest.mocked(AppState.addEventListener).mockClear();
});

describe('HostedPage on iOS', () => {
  it.each<[string, unknown]>([
    ['newSource', { uri: HOME }],
    ['javaScriptEnabled', true],
    ['incognito', false],
    ['sharedCookiesEnabled', true],
    // iOS keeps the persistent store (the page's storage and cookies); the app empties the HTTP cache.
    ['cacheEnabled', true],
    ['allowsInlineMediaPlayback', true],
    ['mediaPlaybackRequiresUserAction', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['injectedJavaScriptBeforeContentLoadedForMainFrameOnly', true],
    ['messagingEnabled', true],
  ])('hands %s to the native view', async (prop, value) => {
    await renderPage();
    expect(nativeWebView().props[prop]).toEqual(value);
  });

  it("installs the page-secret wrapper before the page's scripts, for the app's origin only", async () => {
    await renderPage();
    const script = String(nativeWebView().props.injectedJavaScriptBeforeContentLoaded);
    expect(script).toMatch(/"[0-9a-f]{32}!hello:"/);
    expect(script).toContain('https://app.example');
    expect(typeof nativeWebView().props.onContentProcessDidTerminate).toBe('function');
  });

  it("takes each document's hello as its secret, and hands on only the page's own messages", async () => {
    const { controllers, messages } = await renderPage();
    const pageSecret = () => controllers.at(-1)?.pageSecret() ?? null;
    // Nothing is heard before the page's first document says hello.
    expect(pageSecret()).toBeNull();

    await loadDocument(['{"function":"getGPS"}']);
    const first = pageSecret();
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(messages).toEqual([`${first}:{"function":"getGPS"}`]);

    // A reload in the same view: a new document, a new secret, the same view.
    const view = nativeWebView();
    await loadDocument();
    expect(nativeWebView()).toBe(view);
    expect(pageSecret()).not.toBe(first);
    expect(pageSecret()?.slice(0, 32)).toBe(first?.slice(0, 32));
    expect(messages).toHaveLength(1);
  });

  it('reloads the page when its content process ends, a few times a minute, then offers a retry', async () => {
    const { log, controllers } = await renderPage();
    const view = nativeWebView();
    for (let i = 0; i < 3; i += 1) await nativeEvent('onContentProcessDidTerminate');
    // A reload keeps the view (and the App's state around it): the library shows its loading view.
    expect(nativeWebView()).toBe(view);
    expect(screen.queryByTestId('PageRetry')).toBeNull();
    expect(log).toEqual(Array(3).fill("Warn: HostedPage => The page's content process ended, loading the page again"));

    await nativeEvent('onContentProcessDidTerminate');
    expect(log.at(-1)).toBe("Warn: HostedPage => The page's content process ended again, waiting for a retry");
    expect(screen.getByText('ลองใหม่')).toBeTruthy();
    expect(nativeWebViews()).toEqual([]);
    // The controller stays attached: replies wait for the next page rather than throwing.
    expect(controllers.at(-1)).not.toBeNull();
  });

  it('hears nothing from the ended document: its secret goes until the reloaded page says hello', async () => {
    const { controllers } = await renderPage();
    await loadDocument();
    const ended = controllers.at(-1)?.pageSecret();
    await nativeEvent('onContentProcessDidTerminate');
    expect(controllers.at(-1)?.pageSecret()).toBeNull();
    await loadDocument();
    expect(controllers.at(-1)?.pageSecret()).toMatch(/^[0-9a-f]{48}$/);
    expect(controllers.at(-1)?.pageSecret()).not.toBe(ended);
  });

  it('shows a Thai retry screen instead of the error text when the page cannot load, and loads again', async () => {
    const { log } = await renderPage();
    await nativeEvent('onLoadingError', { code: -1009, description: 'The Internet connection appears to be offline.', domain: 'NSURLErrorDomain' });
    expect(log).toEqual(['Warn: HostedPage => The page could not load: The Internet connection appears to be offline.']);
    expect(screen.getByText(/ไม่สามารถโหลดหน้าได้/)).toBeTruthy();
    expect(screen.queryByText(/offline/)).toBeNull();

    await fireEvent.press(screen.getByText('ลองใหม่'));
    expect(nativeWebViews()).toHaveLength(1);
    expect(screen.queryByTestId('PageRetry')).toBeNull();
  });

  it('loads again when the app comes back to the foreground after a failed load', async () => {
    await renderPage();
    await nativeEvent('onLoadingError', { code: -1009, description: 'offline', domain: 'NSURLErrorDomain' });
    const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
    if (listener === undefined) throw new Error('no app state listener');
    await act(async () => listener('background'));
    expect(screen.getByTestId('PageRetry')).toBeTruthy();
    await act(async () => listener('active'));
    expect(nativeWebViews()).toHaveLength(1);
  });
});
