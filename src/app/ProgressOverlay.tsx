import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { OverlayBox, type OverlayBoxProps } from './OverlayBox';

interface ProgressOverlayProps {
  visible: boolean;
  text: string;
  backdrop: OverlayBoxProps['backdrop'];
  onHide(): void;
}

/** A large spinner over a text: the loading overlay (dims the page) and the sync progress (covers it). */
export function ProgressOverlay({ visible, text, backdrop, onHide }: ProgressOverlayProps): React.JSX.Element {
  return (
    <OverlayBox visible={visible} backdrop={backdrop} onRequestClose={onHide}>
      <ActivityIndicator size="large" color="#22A95A" />
      <Text style={styles.text}>{text}</Text>
    </OverlayBox>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 16, fontSize: 16, color: '#231F20', textAlign: 'center' },
});
