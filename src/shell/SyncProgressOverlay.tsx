import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { OverlayBox } from './OverlayBox';

export interface SyncProgressOverlayProps {
  visible: boolean;
  text: string;
  onHide(): void;
}

/** Covers the page while a sync runs. */
export function SyncProgressOverlay({ visible, text, onHide }: SyncProgressOverlayProps): React.JSX.Element {
  return (
    <OverlayBox visible={visible} backdrop="cover" onRequestClose={onHide}>
      <ActivityIndicator size="large" color="#22A95A" />
      <Text style={styles.text}>{text}</Text>
    </OverlayBox>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 16, fontSize: 16, color: '#231F20', textAlign: 'center' },
});
