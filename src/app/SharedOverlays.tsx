import React from 'react';
import { AlertModal } from './AlertModal';
import { ProgressOverlay } from './ProgressOverlay';
import { useAppState, useSetAppState } from '../kernel/useAppState';

// The shared overlays bound to the App-held state. MainWebView places them
// beside the page in its own stacking order.

export function AppAlertModal(): React.JSX.Element {
  const set = useSetAppState();
  const visible = useAppState((s) => s.alertVisible);
  const title = useAppState((s) => s.alertTitle);
  const message = useAppState((s) => s.alertMessage);
  const hide = (): void => set({ alertVisible: false });
  return <AlertModal visible={visible} title={title} message={message} onHide={hide} onConfirm={hide} />;
}

export function AppSyncProgressOverlay(): React.JSX.Element {
  const set = useSetAppState();
  const visible = useAppState((s) => s.syncProgressVisible);
  const text = useAppState((s) => s.syncProgressText);
  return (
    <ProgressOverlay
      visible={visible}
      text={text}
      backdrop="cover"
      onHide={() => set({ syncProgressVisible: false })}
    />
  );
}

export function AppLoadingModal(): React.JSX.Element {
  const set = useSetAppState();
  const visible = useAppState((s) => s.modalLoading);
  const message = useAppState((s) => s.loadingMessage);
  return (
    <ProgressOverlay visible={visible} text={message} backdrop="dim" onHide={() => set({ modalLoading: false })} />
  );
}
