import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { VideoPlayer } from '../platform/components/VideoPlayer';
import { ZoomableImage } from '../platform/components/ZoomableImage';
import { SafeAreaView } from '../platform/ui/safeArea';
import { useAppContext, useAppState, useSetAppState } from '../kernel/useAppState';

/** The full-screen viewer of a stored or remote image or video. */
export function MediaModal(): React.JSX.Element {
  const ctx = useAppContext();
  const set = useSetAppState();
  const visible = useAppState((s) => s.modalMediaVisible);
  const fileSource = useAppState((s) => s.fileSource);
  const isVideo = useAppState((s) => s.isVideo);
  const hide = (): void => set({ modalMediaVisible: false });

  const media = (source: string): React.JSX.Element =>
    isVideo ? (
      <VideoPlayer
        source={source}
        controls
        repeat
        resizeMode="contain"
        onError={(error) => ctx.platform.console.error('MediaModal: video playback', error)}
      />
    ) : (
      <ZoomableImage source={source} onSwipeDown={hide} />
    );

  return (
    // Android hands the back key to the modal: it goes to the App's back button, which leaves
    // the viewer open ("ปิด" closes it).
    <Modal visible={visible} animationType="slide" onRequestClose={() => ctx.platform.appControl.pressBack()}>
      <SafeAreaView style={styles.screen}>
        <View style={styles.media}>{fileSource ? media(fileSource) : null}</View>
        <Pressable style={styles.close} onPress={hide} accessibilityRole="button">
          <Text style={styles.closeText}>ปิด</Text>
        </Pressable>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  media: { flex: 1 },
  close: {
    backgroundColor: '#8E8E93',
    marginHorizontal: 16,
    marginVertical: 12,
    paddingVertical: 14,
    borderRadius: 8,
    alignItems: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
});
