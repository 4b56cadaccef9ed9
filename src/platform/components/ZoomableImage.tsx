// Node stand-in: the host has no screen, so the ZoomableImage is an empty view. The
// .native.tsx and .web.tsx siblings export the same named component.
import React from 'react';
import { View } from 'react-native';
import type { ZoomableImageProps } from '../../ports/components';

export function ZoomableImage(_props: ZoomableImageProps): React.JSX.Element {
  return <View testID="ZoomableImage" />;
}

export default ZoomableImage;
