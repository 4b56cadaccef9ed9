import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ALERT_CONFIRM_TEXT } from './appAlert';
import { OverlayBox } from './OverlayBox';

interface AlertModalProps {
  visible: boolean;
  title: string;
  message: string;
  /** The button's label; "ตกลง" when not given. */
  confirmText?: string;
  onHide(): void;
  /** Runs after the alert has been hidden. */
  onConfirm?(): void;
  /** The hardware back button (Escape in the browser) while it shows. */
  onBack(): void;
}

export function AlertModal({
  visible,
  title,
  message,
  confirmText = ALERT_CONFIRM_TEXT,
  onHide,
  onConfirm,
  onBack,
}: AlertModalProps): React.JSX.Element {
  const confirm = (): void => {
    onHide();
    onConfirm?.();
  };
  return (
    <OverlayBox visible={visible} backdrop="dim" onRequestClose={onBack}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable style={styles.button} onPress={confirm} accessibilityRole="button">
        <Text style={styles.buttonText}>{confirmText}</Text>
      </Pressable>
    </OverlayBox>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: '#231F20', textAlign: 'center', marginBottom: 12 },
  message: { fontSize: 16, color: '#231F20', textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: '#22A95A', borderRadius: 6, paddingVertical: 10, paddingHorizontal: 32 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
