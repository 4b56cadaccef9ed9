// The hosted page on the web: an iframe of the web application. The page's
// /velk-bridge.js gives it window.ReactNativeWebView and reports its navigation;
// replies go into the frame as message events whose data is the reply object.
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { HostedPageProps } from '../../ports/components';
import type { PageController } from '../../ports/webView';
import { mainFrameMessage, openMainFrameMessage } from '../../kernel/pageSecret';
import { randomSecret } from '../randomSecret';
import { parseBridgeEnvelope, type BridgeCommand } from '../web/bridgeEnvelope';
import { webPlatform } from '../web/pagePlatform';
import { takeFirstPage } from '../web/startPage';

const FRAME_STYLE: React.CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: '#fff',
};

export function HostedPage(props: HostedPageProps): React.JSX.Element {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // The latest props, so the one window listener always calls the current handlers.
  const propsRef = useRef(props);
  propsRef.current = props;
  // No origin of a message is empty, so an unreadable address matches none.
  const origin = originOf(props.sourceUrl) ?? '';
  // One name per mounted page: the bridge keys its history count on it.
  const frameName = useRef(`velk-page-${Math.random().toString(36).slice(2)}`).current;
  // The simulator may open the first page of a start elsewhere on the same origin.
  const [firstSource] = useState(() => takeFirstPage(props.sourceUrl));

  useEffect(() => {
    let port: MessagePort | null = null;
    // Each load of the page says hello and gets a secret of its own over its private port.
    let secret: string | null = null;
    const send = (command: BridgeCommand) => port?.postMessage(command);

    const onWindowMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      // Only the hosted frame's own window, and only while it shows the web application.
      if (frame === null || event.source !== frame.contentWindow || event.origin !== origin) return;
      const envelope = parseBridgeEnvelope(event.data);
      if (envelope === null) return;
      const current = propsRef.current;
      switch (envelope.kind) {
        case 'hello':
          port?.close();
          port = event.ports[0] ?? null;
          secret = port === null ? null : randomSecret();
          if (secret !== null) send({ velkBridgeCommand: 'secret', prefix: mainFrameMessage(secret, '') });
          current.onNavigationStateChange({ url: envelope.url, canGoBack: envelope.canGoBack });
          break;
        case 'navigation':
          current.onNavigationStateChange({ url: envelope.url, canGoBack: envelope.canGoBack });
          break;
        case 'loadRequest':
          current.onShouldStartLoadWithRequest({ url: envelope.url });
          break;
        case 'message': {
          // The devtools show the page's own text, as the app reads it.
          const text = openMainFrameMessage(secret, envelope.data);
          if (text !== null) webPlatform().feed.emit({ kind: 'request', at: Date.now(), text, url: envelope.url });
          current.onMessage({ data: envelope.data, url: envelope.url });
          break;
        }
        case 'key':
          // The same single back handler as the simulator's Back button.
          webPlatform().appControl.pressBack();
          break;
        case 'console':
          webPlatform().feed.emit({ kind: 'pageError', at: Date.now(), text: envelope.text, url: envelope.url });
          break;
      }
    };
    window.addEventListener('message', onWindowMessage);

    const controller: PageController = {
      postReply(replyJson: string, pageOrigin: string) {
        webPlatform().feed.emit({ kind: 'reply', at: Date.now(), text: replyJson });
        // The target origin keeps a reply from reaching a page of another origin.
        const target = originOf(pageOrigin);
        if (target !== null) frameRef.current?.contentWindow?.postMessage(JSON.parse(replyJson) as unknown, target);
      },
      pageSecret: () => secret,
      goBack() {
        send({ velkBridgeCommand: 'goBack' });
      },
      loadUrl(url: string) {
        if (port !== null) send({ velkBridgeCommand: 'loadUrl', url });
        else if (frameRef.current !== null) frameRef.current.src = url;
      },
    };
    propsRef.current.controllerRef(controller);
    const feed = webPlatform().feed;
    feed.setResender((text) => {
      if (port === null) return false;
      send({ velkBridgeCommand: 'post', data: text });
      return true;
    });
    return () => {
      feed.setResender(null);
      window.removeEventListener('message', onWindowMessage);
      port?.close();
      propsRef.current.controllerRef(null);
    };
  }, [origin]);

  return (
    <View style={{ flex: 1, backgroundColor: '#000' }} testID="HostedPage">
      <iframe
        ref={frameRef}
        name={frameName}
        title="Velk"
        src={firstSource}
        allow="camera; microphone; geolocation; autoplay; fullscreen"
        style={FRAME_STYLE}
        data-testid="hosted-page"
      />
    </View>
  );
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export default HostedPage;
