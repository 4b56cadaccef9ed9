import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { OverlayBox, type OverlayBoxProps } from './OverlayBox';
import { SyncOutcomeSign } from './SyncOutcomeSign';
import { UploadBar } from './UploadBar';

interface ProgressOverlayProps {
  visible: boolean;
  text: string;
  backdrop: OverlayBoxProps['backdrop'];
  /** The hardware back button (Escape in the browser) while it shows. */
  onBack(): void;
  /** Share of the upload's bytes sent; no bar while null or left out. */
  progress?: number | null;
  /** Shown in the spinner's place once the work has ended so. */
  outcome?: 'succeeded' | 'failed' | null;
}

/** A large spinner over a text: the loading overlay (dims the page) and the sync progress (covers it). */
export function ProgressOverlay({
  visible,
  text,
  backdrop,
  onBack,
  progress = null,
  outcome = null,
}: ProgressOverlayProps): React.JSX.Element {
  return (
    <OverlayBox visible={visible} backdrop={backdrop} onRequestClose={onBack}>
      {outcome === null ? <ActivityIndicator size="large" color="#22A95A" /> : <SyncOutcomeSign outcome={outcome} />}
      <Text style={styles.text}>{text}</Text>
      {progress !== null && outcome === null && <UploadBar share={progress} />}
    </OverlayBox>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 16, fontSize: 16, color: '#231F20', textAlign: 'center' },
});
