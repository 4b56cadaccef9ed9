import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { CameraModal } from '../capture/CameraModal';
import { GalleryModal } from '../capture/GalleryModal';
import type { PageController } from '../platform/components';
import { HostedPage } from '../platform/components/HostedPage';
import { SafeAreaView } from '../platform/ui/safeArea';
import { AppAlertModal, AppLoadingModal, AppSyncProgressOverlay } from '../shell/SharedOverlays';
import { useAppContext } from '../shell/useAppState';
import { homeUrl } from './addresses';
import { handleMessageFromWebView } from './messagesIn';
import { MediaModal } from './MediaModal';
import { handleNavigationStateChange, onShouldStartLoadWithRequest } from './navigation';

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
