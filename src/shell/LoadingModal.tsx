import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { OverlayBox } from './OverlayBox';

export interface LoadingModalProps {
  visible: boolean;
  message: string;
  onHide(): void;
}

/** Dims the page while the shell works for it. */
export function LoadingModal({ visible, message, onHide }: LoadingModalProps): React.JSX.Element {
  return (
    <OverlayBox visible={visible} backdrop="dim" onRequestClose={onHide}>
      <ActivityIndicator size="large" color="#22A95A" />
      <Text style={styles.text}>{message}</Text>
    </OverlayBox>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 16, fontSize: 16, color: '#231F20', textAlign: 'center' },
});
