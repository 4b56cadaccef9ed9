import React from 'react';
import { AlertModal } from './AlertModal';
import { hideAppAlert } from './appAlert';
import { ProgressOverlay } from './ProgressOverlay';
import { handleBackPress } from '../bridge/backButton';
import { syncOutcome } from '../upload/syncProgress';
import { useAppContext, useAppState } from '../kernel/useAppState';

// The shared overlays bound to the App-held state. MainWebView places them
// beside the page in its own stacking order. The back button reaches a shown overlay
// first (the phone's modal takes it, the browser's takes Escape); it goes to the App's
// one back handler, like a press that the platform hands over itself.

export function AppAlertModal(): React.JSX.Element {
  const ctx = useAppContext();
  const visible = useAppState((s) => s.alertVisible);
  const title = useAppState((s) => s.alertTitle);
  const message = useAppState((s) => s.alertMessage);
  const hide = (): void => hideAppAlert(ctx);
  return (
    <AlertModal
      visible={visible}
      title={title}
      message={message}
      onHide={hide}
      onConfirm={hide}
      onBack={() => handleBackPress(ctx)}
    />
  );
}

export function AppSyncProgressOverlay(): React.JSX.Element {
  const ctx = useAppContext();
  const visible = useAppState((s) => s.syncProgressVisible);
  const text = useAppState((s) => s.syncProgressText);
  const progress = useAppState((s) => s.uploadProgress);
  return (
    <ProgressOverlay
      visible={visible}
      text={text}
      backdrop="cover"
      onBack={() => handleBackPress(ctx)}
      progress={progress}
      outcome={syncOutcome(text)}
    />
  );
}

export function AppLoadingModal(): React.JSX.Element {
  const ctx = useAppContext();
  const visible = useAppState((s) => s.modalLoading);
  const message = useAppState((s) => s.loadingMessage);
  return <ProgressOverlay visible={visible} text={message} backdrop="dim" onBack={() => handleBackPress(ctx)} />;
}
