import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

const SQUARE_BTN_ENABLED = '#22A95A';
const SQUARE_BTN_DISABLED = '#CFCFD1';

interface SquareBtnProps {
  enabled: boolean;
  onPress(): void;
  accessibilityLabel: string;
  children: React.ReactNode;
}

/** The camera screen's 64 x 64 button; a disabled one ignores presses. */
export function SquareBtn({ enabled, onPress, accessibilityLabel, children }: SquareBtnProps): React.JSX.Element {
  return (
    <Pressable
      style={[styles.button, { backgroundColor: enabled ? SQUARE_BTN_ENABLED : SQUARE_BTN_DISABLED }]}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 64,
    height: 64,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    // The 110-unit icons are wider than the button: it shows their tile and glyph.
    overflow: 'hidden',
    marginHorizontal: 10,
  },
});
