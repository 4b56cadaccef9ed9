import React from 'react';
import { View } from 'react-native';
import type { VideoPlayerProps } from '../../ports/components';
import { useStoredFileUrl } from '../web/useStoredFileUrl';

export function VideoPlayer({ source, controls, repeat, resizeMode, onError }: VideoPlayerProps): React.JSX.Element {
  const url = useStoredFileUrl(source, onError);
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }} testID="VideoPlayer">
      {url !== null && (
        <video
          src={url}
          controls={controls}
          loop={repeat}
          autoPlay
          playsInline
          onError={() => onError?.(new Error(`Unable to play ${source}`))}
          style={{ width: '100%', height: '100%', objectFit: resizeMode }}
        />
      )}
    </View>
  );
}

export default VideoPlayer;
