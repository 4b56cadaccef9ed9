import React from 'react';
import { Image, StyleSheet } from 'react-native';
import type { StoredImageProps } from '../../ports/components';
import { fileUri } from '../native/fileUri';

/** A stored photo (plain path or "file://") or a remote picture, filling its box. */
export function StoredImage({ source, resizeMode }: StoredImageProps): React.JSX.Element {
  return <Image testID="StoredImage" style={styles.fill} source={{ uri: fileUri(source) }} resizeMode={resizeMode} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});

export default StoredImage;
