import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** In place of the page when it could not load: no signal at start, or a page that keeps dying. */
export function PageRetry({ onRetry }: { onRetry(): void }): React.JSX.Element {
  return (
    <View style={styles.screen} testID="PageRetry">
      <Text style={styles.text}>ไม่สามารถโหลดหน้าได้ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต แล้วลองใหม่อีกครั้ง</Text>
      <Pressable style={styles.button} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.buttonText}>ลองใหม่</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: 18, color: '#333333', textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#007AFF', paddingVertical: 14, paddingHorizontal: 40, borderRadius: 8 },
  buttonText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
});
