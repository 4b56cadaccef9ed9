import React from 'react';
import { Image, View } from 'react-native';
import type { StoredImageProps } from '../../ports/components';
import { useStoredFileUrl } from '../web/useStoredFileUrl';

/** A stored picture read from the origin private file system, or a remote one by its link. */
export function StoredImage({ source, resizeMode }: StoredImageProps): React.JSX.Element {
  const url = useStoredFileUrl(source);
  if (url === null) return <View style={{ flex: 1 }} testID="StoredImage" />;
  return (
    <Image
      testID="StoredImage"
      source={{ uri: url }}
      resizeMode={resizeMode}
      style={{ flex: 1, width: '100%', height: '100%' }}
    />
  );
}

export default StoredImage;
