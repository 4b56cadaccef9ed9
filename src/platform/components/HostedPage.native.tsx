import React, { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { HostedPageProps } from '../components';
import type { PageController } from '../ports';
import { goToUrlScript, mainFrameBridgeScript, replyScript, webViewCacheProps } from '../native/webView';
import { randomSecret } from '../randomSecret';

/** The company web application in the phone's WebView. */
export function HostedPage({
  sourceUrl,
  onMessage,
  onNavigationStateChange,
  onShouldStartLoadWithRequest,
  controllerRef,
}: HostedPageProps): React.JSX.Element {
  const webView = useRef<WebView>(null);
  // A new source object would make the page load again.
  const source = useMemo(() => ({ uri: sourceUrl }), [sourceUrl]);
  // One secret for the page this WebView shows; the script is fixed before the page starts loading.
  const secret = useMemo(() => randomSecret(), []);
  const bridgeScript = useMemo(() => mainFrameBridgeScript(secret, sourceUrl), [secret, sourceUrl]);

  useEffect(() => {
    const controller: PageController = {
      postReply: (replyJson, pageOrigin) => webView.current?.injectJavaScript(replyScript(replyJson, pageOrigin)),
      pageSecret: () => secret,
      goBack: () => webView.current?.goBack(),
      loadUrl: (url) => webView.current?.injectJavaScript(goToUrlScript(url)),
    };
    controllerRef(controller);
    return () => controllerRef(null);
  }, [controllerRef, secret]);

  return (
    <WebView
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
      onMessage={(event) => onMessage({ data: event.nativeEvent.data, url: event.nativeEvent.url })}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});

export default HostedPage;
