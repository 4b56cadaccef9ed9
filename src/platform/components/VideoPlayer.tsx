// Node stand-in: the host has no screen, so the VideoPlayer is an empty view. The
// .native.tsx and .web.tsx siblings export the same named component.
import React from 'react';
import { View } from 'react-native';
import type { VideoPlayerProps } from '../../ports/components';

export function VideoPlayer(_props: VideoPlayerProps): React.JSX.Element {
  return <View testID="VideoPlayer" />;
}

export default VideoPlayer;
