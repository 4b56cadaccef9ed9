import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { StoredImage } from '../platform/components/StoredImage';
import { SafeAreaView } from '../platform/ui/safeArea';
import { start } from '../kernel/appContext';
import { useAppContext, useAppState } from '../kernel/useAppState';
import { createGalleryScreen } from './galleryScreen';

const BOTTOM_BAR_HEIGHT = 88;
const CELL_HEIGHT = 120;

/** The full-screen grid of a media record's stored photos, with delete, upload and close. */
export function GalleryModal(): React.JSX.Element {
  const ctx = useAppContext();
  const visible = useAppState((s) => s.galleryVisible);
  const [screen] = useState(() => createGalleryScreen(ctx));
  useEffect(() => screen.connect(), [screen]);
  const { shown, opened, progress } = useSyncExternalStore(screen.subscribe, screen.getState);
  const [height, setHeight] = useState(0);

  return (
    // Android hands the back key to the modal: it goes to the App's back button, which leaves
    // the gallery open ("ปิด" closes it).
    <Modal visible={visible} animationType="slide" onRequestClose={() => ctx.platform.appControl.pressBack()}>
      <SafeAreaView style={styles.screen}>
        <View style={styles.screen} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
          <FlatList
            style={{ height: Math.max(0, height - BOTTOM_BAR_HEIGHT), flexGrow: 0 }}
            data={shown}
            keyExtractor={(path) => path}
            numColumns={3}
            initialNumToRender={9}
            maxToRenderPerBatch={9}
            windowSize={5}
            removeClippedSubviews
            renderItem={({ item, index }) => (
              <Pressable
                style={styles.cell}
                onPress={() => screen.open(index)}
                accessibilityRole="button"
                accessibilityLabel={`Photo ${index + 1}`}
              >
                <StoredImage source={item} resizeMode="cover" />
              </Pressable>
            )}
          />
          <View style={styles.bottomBar}>
            <Pressable
              style={[styles.barButton, styles.upload]}
              onPress={() => start(ctx, screen.handleUpload())}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>อัปโหลด</Text>
            </Pressable>
            <Pressable
              style={[styles.barButton, styles.close]}
              onPress={() => screen.handleClose()}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>ปิด</Text>
            </Pressable>
          </View>

          {opened !== null ? (
            <View style={styles.fullView}>
              <View style={styles.fullImage}>
                <StoredImage source={opened} resizeMode="contain" />
              </View>
              <Pressable
                style={styles.closeFull}
                onPress={() => screen.closeFullView()}
                accessibilityRole="button"
                accessibilityLabel="Close photo"
              >
                <Text style={styles.closeFullText}>X</Text>
              </Pressable>
              <Pressable style={styles.delete} onPress={() => screen.confirmDelete()} accessibilityRole="button">
                <Text style={styles.buttonText}>ลบ</Text>
              </Pressable>
            </View>
          ) : null}

          {progress !== null ? (
            <View style={styles.progressDim}>
              <View style={styles.progressBox}>
                <ActivityIndicator size="large" color="#FFFFFF" />
                <Text style={styles.progressText}>{progress}</Text>
              </View>
            </View>
          ) : null}
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  cell: { width: '33.3333%', height: CELL_HEIGHT, padding: 1 },
  bottomBar: {
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginTop: 'auto',
  },
  barButton: { flex: 1, marginHorizontal: 6, paddingVertical: 14, borderRadius: 8, alignItems: 'center' },
  upload: { backgroundColor: '#007AFF' },
  close: { backgroundColor: '#8E8E93' },
  buttonText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  fullView: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  fullImage: { flex: 1 },
  closeFull: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeFullText: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  delete: {
    backgroundColor: '#FF3B30',
    marginHorizontal: 16,
    marginVertical: 12,
    paddingVertical: 14,
    borderRadius: 8,
    alignItems: 'center',
  },
  progressDim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressBox: { backgroundColor: '#222222', borderRadius: 12, padding: 24, alignItems: 'center', minWidth: 200 },
  progressText: { marginTop: 16, color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
