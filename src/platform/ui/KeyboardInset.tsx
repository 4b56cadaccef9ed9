import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View, type KeyboardEvent } from 'react-native';

/**
 * The app's root on Android, where the app is drawn edge to edge and the window no longer
 * shrinks for the keyboard (adjustResize is ignored from Android 15 on): the root is padded by
 * the part of the keyboard that covers it, so the web form's field stays in sight. Where the
 * window does shrink, nothing is covered and nothing is added.
 */
export function KeyboardInset({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [inset, setInset] = useState(0);
  const height = useRef(0);

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      const covered = Math.max(0, height.current - event.endCoordinates.screenY);
      // The reported height leaves out the navigation bar, which the safe areas inside pad already.
      setInset(Math.min(covered, event.endCoordinates.height));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <View
      testID="KeyboardInset"
      style={[styles.root, { paddingBottom: inset }]}
      onLayout={(event) => {
        height.current = event.nativeEvent.layout.y + event.nativeEvent.layout.height;
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
