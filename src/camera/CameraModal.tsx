import React from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { CameraLiveView } from '../platform/components/CameraLiveView';
import { StoredImage } from '../platform/components/StoredImage';
import { VideoPlayer } from '../platform/components/VideoPlayer';
import { useSafeAreaInsets } from '../platform/ui/safeArea';
import { useAppContext, useAppState } from '../kernel/useAppState';
import type { CameraButton, CameraControl } from './cameraScreen';
import { frameGuide } from './frameGuide';
import {
  CameraActiveIcon,
  CameraInactiveIcon,
  CloseActiveIcon,
  CloseInactiveIcon,
  FlashOffActiveIcon,
  FlashOffInactiveIcon,
  FlashOnIcon,
  RecordIdleIcon,
  RecordRecordingIcon,
  SwitchActiveIcon,
  SwitchInactiveIcon,
} from './icons/cameraIcons';
import { SquareBtn } from './SquareBtn';
import { useCameraScreen } from './useCameraScreen';

const BUTTON_LABELS: Record<CameraButton, string> = {
  close: 'Close',
  torch: 'Torch',
  shutter: 'Shutter',
  switch: 'Switch camera',
  cancel: 'ยกเลิก',
  save: 'บันทึก',
};

/** The full-screen camera, placed once beside the page; only its visibility changes. */
export function CameraModal(): React.JSX.Element {
  const ctx = useAppContext();
  const { screen, state } = useCameraScreen(ctx);
  const visible = useAppState((s) => s.modalCameraVisible);
  const pathMedia = useAppState((s) => s.pathMedia);
  const isCameraVideo = useAppState((s) => s.isCameraVideo);
  const isRecording = useAppState((s) => s.isRecording);
  const countDown = useAppState((s) => s.countDown);
  const isSyncing = useAppState((s) => s.isSyncing);
  const syncMessage = useAppState((s) => s.syncMessage);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const controls = screen.controls();
  const torchAvailable = screen.torchAvailable();
  const guide = frameGuide(window, insets);
  const press = (button: CameraButton) => () => {
    screen.press(button);
  };
  const focus = (event: GestureResponderEvent): void =>
    screen.focusAt(event.nativeEvent.pageX, event.nativeEvent.pageY, window.width, window.height);

  const icon = (button: CameraButton): React.JSX.Element | null => {
    switch (button) {
      case 'close':
        return isRecording ? <CloseInactiveIcon /> : <CloseActiveIcon />;
      case 'torch':
        // Disabled (no torch, or recording) shows the grey struck-through bolt.
        if (!torchAvailable || isRecording) return <FlashOffInactiveIcon />;
        return state.torch === 'on' ? <FlashOnIcon /> : <FlashOffActiveIcon />;
      case 'shutter':
        if (isCameraVideo) return isRecording ? <RecordRecordingIcon /> : <RecordIdleIcon />;
        return isRecording ? <CameraInactiveIcon /> : <CameraActiveIcon />;
      case 'switch':
        return isRecording ? <SwitchInactiveIcon /> : <SwitchActiveIcon />;
      default:
        return null;
    }
  };

  const renderControls = (shown: CameraControl[]): React.JSX.Element => {
    if (pathMedia) {
      return (
        <View style={[styles.previewBar, { paddingBottom: insets.bottom + 16 }]}>
          {shown.map(({ button, enabled }) => (
            <Pressable
              key={button}
              style={[styles.barButton, button === 'save' ? styles.saveButton : styles.cancelButton]}
              disabled={!enabled}
              onPress={press(button)}
              accessibilityRole="button"
              accessibilityState={{ disabled: !enabled }}
            >
              <Text style={styles.barButtonText}>{BUTTON_LABELS[button]}</Text>
            </Pressable>
          ))}
        </View>
      );
    }
    return (
      <View style={[styles.strip, { paddingBottom: insets.bottom + 24 }]}>
        {shown.map(({ button, enabled }) => (
          <SquareBtn key={button} enabled={enabled} onPress={press(button)} accessibilityLabel={BUTTON_LABELS[button]}>
            {icon(button)}
          </SquareBtn>
        ))}
      </View>
    );
  };

  const preview = (path: string): React.JSX.Element =>
    isCameraVideo ? (
      <VideoPlayer source={path} controls repeat={false} resizeMode="contain" />
    ) : (
      <StoredImage source={path} resizeMode="contain" />
    );

  return (
    // Android hands the back key to the modal: it goes to the App's back button, as on any screen.
    <Modal visible={visible} animationType="slide" onRequestClose={() => ctx.platform.appControl.pressBack()}>
      <View style={styles.screen}>
        {state.cameraReady && pathMedia ? <View style={StyleSheet.absoluteFill}>{preview(pathMedia)}</View> : null}
        {state.cameraReady && !pathMedia && state.device ? (
          <Pressable style={StyleSheet.absoluteFill} onPress={focus} accessible={false}>
            <CameraLiveView
              device={state.device}
              format={state.format ?? undefined}
              isActive={visible}
              photo={!isCameraVideo}
              video={isCameraVideo}
              audio
              torch={state.torch}
              enableZoomGesture
              handleRef={(handle) => screen.setCameraHandle(handle)}
            />
          </Pressable>
        ) : null}
        {!isCameraVideo && state.showFrameGuide ? (
          <View
            pointerEvents="none"
            testID="frame-guide"
            style={[styles.guide, { width: guide.side, height: guide.side, left: guide.left, top: guide.top }]}
          />
        ) : null}
        {renderControls(controls)}
        {isRecording ? (
          <Text style={[styles.countDown, { top: insets.top + 16 }]} testID="count-down">
            {countDown}
          </Text>
        ) : null}
        {isSyncing ? (
          <View style={styles.savingOverlay} onStartShouldSetResponder={() => true} testID="saving-overlay">
            <ActivityIndicator size="large" color="#FFFFFF" />
            <Text style={styles.savingText}>{syncMessage}</Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  guide: { position: 'absolute', borderWidth: 3, borderColor: '#FFFFFF' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  previewBar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', paddingHorizontal: 16 },
  barButton: { flex: 1, marginHorizontal: 8, paddingVertical: 14, borderRadius: 8, alignItems: 'center' },
  cancelButton: { backgroundColor: '#8E8E93' },
  saveButton: { backgroundColor: '#22A95A' },
  barButtonText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  countDown: { position: 'absolute', right: 20, color: '#FF0000', fontSize: 32, fontWeight: 'bold' },
  savingOverlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  savingText: { marginTop: 16, color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
