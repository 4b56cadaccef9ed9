import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { HostedPageProps } from '../../ports/components';
import type { PageController } from '../../ports/webView';
import { goToUrlScript, mainFrameBridgeScript, replyScript, webViewCacheProps } from '../native/webView';
import { PageLoads } from '../native/pageLoads';
import { restartBudget } from '../native/restartBudget';
import { PageRetry } from '../ui/PageRetry';
import { randomSecret } from '../randomSecret';

/** A page whose renderer keeps dying is brought back this often a minute, then waits for a retry. */
const RESTARTS_PER_MINUTE = 3;

/** The company web application in the phone's WebView. */
export function HostedPage({
  sourceUrl,
  onMessage,
  onNavigationStateChange,
  onShouldStartLoadWithRequest,
  controllerRef,
  writeLog,
}: HostedPageProps): React.JSX.Element {
  const webView = useRef<WebView>(null);
  // A new source object would make the page load again.
  const source = useMemo(() => ({ uri: sourceUrl }), [sourceUrl]);
  // One secret for the WebView, fixed in the script before the page starts loading; each
  // document adds a load id of its own and says hello with it.
  const secret = useMemo(() => randomSecret(), []);
  const bridgeScript = useMemo(() => mainFrameBridgeScript(secret, sourceUrl), [secret, sourceUrl]);
  const [pageLoads] = useState(() => new PageLoads(secret));
  // A new key mounts a new WebView: the way back from a dead renderer or a failed load.
  // Only the page starts over; the App's state (an open camera and its capture) is untouched.
  const [mount, setMount] = useState(0);
  const [failed, setFailed] = useState(false);
  const [mayRestart] = useState(() => restartBudget(RESTARTS_PER_MINUTE, 60_000));
  const writeLogRef = useRef(writeLog);
  writeLogRef.current = writeLog;

  const loadAgain = useCallback(() => {
    setFailed(false);
    setMount((n) => n + 1);
  }, []);

  /** The page's process is gone: it comes back, or, when it keeps dying, the retry screen shows. */
  const pageDied = (reason: string, bringBack: () => void): void => {
    pageLoads.forget();
    if (mayRestart()) {
      writeLogRef.current(`Warn: HostedPage => ${reason}, loading the page again`);
      bringBack();
    } else {
      writeLogRef.current(`Warn: HostedPage => ${reason} again, waiting for a retry`);
      setFailed(true);
    }
  };

  useEffect(() => {
    const controller: PageController = {
      postReply: (replyJson, pageOrigin) => webView.current?.injectJavaScript(replyScript(replyJson, pageOrigin)),
      pageSecret: () => pageLoads.secret(),
      goBack: () => webView.current?.goBack(),
      loadUrl: (url) => webView.current?.injectJavaScript(goToUrlScript(url)),
    };
    controllerRef(controller);
    return () => controllerRef(null);
  }, [controllerRef, pageLoads]);

  // Back in the foreground, perhaps with signal again: a page that could not load tries once more.
  useEffect(() => {
    if (!failed) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') loadAgain();
    });
    return () => subscription.remove();
  }, [failed, loadAgain]);

  if (failed) {
    return (
      <View style={styles.page}>
        <PageRetry onRetry={loadAgain} />
      </View>
    );
  }

  return (
    <WebView
      key={mount}
      ref={webView}
      style={styles.page}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      incognito={false}
      {...webViewCacheProps(Platform.OS)}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowFileAccess
      // The page may read files, but a file page may not reach other files or other origins.
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Secure pages may show plain-HTTP images and media, never load plain-HTTP scripts.
      mixedContentMode="compatibility"
      injectedJavaScriptBeforeContentLoaded={bridgeScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={(request) => onShouldStartLoadWithRequest({ url: request.url })}
      onNavigationStateChange={(state) => onNavigationStateChange({ url: state.url, canGoBack: state.canGoBack })}
      onMessage={(event) => {
        const { data, url } = event.nativeEvent;
        if (!pageLoads.takeHello(data)) onMessage({ data, url });
      }}
      // The library's own error text would stay on screen: ours offers a retry.
      onError={(event) => {
        writeLogRef.current(`Warn: HostedPage => The page could not load: ${event.nativeEvent.description}`);
        pageLoads.forget();
        setFailed(true);
      }}
      // Android: a dead renderer's view must go, so a new one is mounted.
      onRenderProcessGone={(event) =>
        pageDied(
          event.nativeEvent.didCrash ? "The page's renderer crashed" : "The system ended the page's renderer",
          () => setMount((n) => n + 1),
        )
      }
      // iOS: the view survives its content process and only needs a reload.
      onContentProcessDidTerminate={() =>
        pageDied("The page's content process ended", () => webView.current?.reload())
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});

export default HostedPage;
