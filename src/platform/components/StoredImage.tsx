// Node stand-in: the host has no screen, so the StoredImage is an empty view. The
// .native.tsx and .web.tsx siblings export the same named component.
import React from 'react';
import { View } from 'react-native';
import type { StoredImageProps } from '../../ports/components';

export function StoredImage(_props: StoredImageProps): React.JSX.Element {
  return <View testID="StoredImage" />;
}

export default StoredImage;
