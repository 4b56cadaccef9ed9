import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { CameraModal } from '../camera/CameraModal';
import { GalleryModal } from '../gallery/GalleryModal';
import type { PageController } from '../ports/webView';
import { HostedPage } from '../platform/components/HostedPage';
import { SafeAreaView } from '../platform/ui/safeArea';
import { AppAlertModal, AppLoadingModal, AppSyncProgressOverlay } from './SharedOverlays';
import { useAppContext } from '../kernel/useAppState';
import { homeUrl } from '../kernel/addresses';
import { handleMessageFromWebView } from '../bridge/messagesIn';
import { MediaModal } from './MediaModal';
import { handleNavigationStateChange, onShouldStartLoadWithRequest } from '../bridge/navigation';

/** The working screen: the hosted web application with the shared overlays beside it. */
export function MainWebView(): React.JSX.Element {
  const ctx = useAppContext();
  const attach = useCallback((controller: PageController | null) => ctx.platform.webView.attach?.(controller), [ctx]);

  return (
    <SafeAreaView style={styles.screen}>
      <HostedPage
        sourceUrl={homeUrl(ctx.config)}
        onMessage={(event) => handleMessageFromWebView(ctx, event)}
        onNavigationStateChange={(state) => handleNavigationStateChange(ctx, state)}
        onShouldStartLoadWithRequest={(request) => onShouldStartLoadWithRequest(ctx, request)}
        controllerRef={attach}
        writeLog={ctx.writeLog}
      />
      <CameraModal />
      <AppAlertModal />
      <GalleryModal />
      <MediaModal />
      <AppSyncProgressOverlay />
      <AppLoadingModal />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
});
