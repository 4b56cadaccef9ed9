import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

export interface OverlayBoxProps {
  visible: boolean;
  /** "dim" lets the page show through; "cover" hides it. */
  backdrop: 'dim' | 'cover';
  /** The hardware back button while shown. */
  onRequestClose(): void;
  children: React.ReactNode;
}

/** A fading modal layer with a white box in the middle; the shared overlays' frame. */
export function OverlayBox({ visible, backdrop, onRequestClose, children }: OverlayBoxProps): React.JSX.Element {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={[styles.backdrop, backdrop === 'dim' ? styles.dim : styles.cover]}>
        <View style={styles.box}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  cover: { backgroundColor: '#F2F2F2' },
  box: {
    minWidth: 220,
    maxWidth: 360,
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingVertical: 24,
    paddingHorizontal: 20,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
});
