import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A bar that fills with the share of the upload's bytes sent (0 to 1). */
export function UploadBar({ share }: { share: number }): React.JSX.Element {
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 100);
  return (
    <View
      style={styles.track}
      testID="upload-bar"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    height: 8,
    marginTop: 16,
    borderRadius: 4,
    backgroundColor: '#E3E3E3',
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 4, backgroundColor: '#22A95A' },
});
