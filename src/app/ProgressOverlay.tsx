import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { OverlayBox, type OverlayBoxProps } from './OverlayBox';

export interface ProgressOverlayProps {
  visible: boolean;
  text: string;
  backdrop: OverlayBoxProps['backdrop'];
  /** The hardware back button (Escape in the browser) while it shows. */
  onBack(): void;
}

/** A large spinner over a text: the loading overlay (dims the page) and the sync progress (covers it). */
export function ProgressOverlay({ visible, text, backdrop, onBack }: ProgressOverlayProps): React.JSX.Element {
  return (
    <OverlayBox visible={visible} backdrop={backdrop} onRequestClose={onBack}>
      <ActivityIndicator size="large" color="#22A95A" />
      <Text style={styles.text}>{text}</Text>
    </OverlayBox>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 16, fontSize: 16, color: '#231F20', textAlign: 'center' },
});
