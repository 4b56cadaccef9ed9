import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Video from 'react-native-video';
import type { VideoPlayerProps } from '../../ports/components';
import { fileUri } from '../native/fileUri';

export function VideoPlayer({ source, controls, repeat, resizeMode, onError }: VideoPlayerProps): React.JSX.Element {
  // A new source object would start the video over.
  const video = useMemo(() => ({ uri: fileUri(source) }), [source]);
  return (
    <Video
      testID="VideoPlayer"
      style={styles.fill}
      source={video}
      controls={controls}
      repeat={repeat}
      resizeMode={resizeMode}
      onError={(error) => onError?.(error)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', backgroundColor: '#000000' },
});

export default VideoPlayer;
