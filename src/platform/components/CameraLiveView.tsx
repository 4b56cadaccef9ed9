// Node stand-in: the host has no screen, so the CameraLiveView is an empty view. The
// .native.tsx and .web.tsx siblings export the same named component.
import React from 'react';
import { View } from 'react-native';
import type { CameraLiveViewProps } from '../../ports/components';

export function CameraLiveView(_props: CameraLiveViewProps): React.JSX.Element {
  return <View testID="CameraLiveView" />;
}

export default CameraLiveView;
