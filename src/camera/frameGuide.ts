interface FrameGuide {
  side: number;
  left: number;
  top: number;
}

/**
 * The photo framing square: as wide as fits between the safe-area insets,
 * at the left edge, centred in the height left below the top inset.
 */
export function frameGuide(
  window: { width: number; height: number },
  insets: { top: number; bottom: number },
): FrameGuide {
  const side = Math.min(window.width, window.height - insets.top - insets.bottom);
  return { side, left: 0, top: (window.height - side - insets.top) / 2 };
}
