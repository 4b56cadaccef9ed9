import React, { useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, type GestureResponderEvent } from 'react-native';
import type { ZoomableImageProps } from '../../ports/components';
import { fileUri } from '../native/fileUri';

const MAX_SCALE = 5;
/** How far a finger must pull an unzoomed picture down to close it. */
const SWIPE_DOWN_DISTANCE = 120;

type Touch = GestureResponderEvent['nativeEvent'];

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** A picture with pinch zoom, drag while zoomed, and swipe down to close. */
export function ZoomableImage({ source, onSwipeDown }: ZoomableImageProps): React.JSX.Element {
  const onSwipeDownRef = useRef(onSwipeDown);
  onSwipeDownRef.current = onSwipeDown;
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const gesture = useRef({ scale: 1, pinchFrom: 0, scaleFrom: 1, offset: { x: 0, y: 0 } }).current;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (event, move) => {
          const touches = event.nativeEvent.touches;
          if (touches.length >= 2 && touches[0] && touches[1]) {
            const span = distance(touches[0], touches[1]);
            if (gesture.pinchFrom === 0) {
              gesture.pinchFrom = span;
              gesture.scaleFrom = gesture.scale;
            }
            gesture.scale = Math.min(MAX_SCALE, Math.max(1, (gesture.scaleFrom * span) / gesture.pinchFrom));
            scale.setValue(gesture.scale);
            return;
          }
          if (gesture.scale > 1) {
            pan.setValue({ x: gesture.offset.x + move.dx, y: gesture.offset.y + move.dy });
          } else if (move.dy > 0) {
            pan.setValue({ x: 0, y: move.dy });
          }
        },
        onPanResponderRelease: (_event, move) => {
          const wasPinch = gesture.pinchFrom !== 0;
          gesture.pinchFrom = 0;
          if (gesture.scale > 1) {
            if (!wasPinch) gesture.offset = { x: gesture.offset.x + move.dx, y: gesture.offset.y + move.dy };
            return;
          }
          gesture.offset = { x: 0, y: 0 };
          Animated.spring(pan, { toValue: { x: 0, y: 0 }, useNativeDriver: true }).start();
          if (!wasPinch && move.dy > SWIPE_DOWN_DISTANCE) onSwipeDownRef.current();
        },
      }),
    [gesture, pan, scale],
  );

  return (
    <Animated.View testID="ZoomableImage" style={styles.fill} {...responder.panHandlers}>
      <Animated.Image
        style={[styles.fill, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]}
        source={{ uri: fileUri(source) }}
        resizeMode="contain"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});

export default ZoomableImage;
