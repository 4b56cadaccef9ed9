import React from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

// A phone drawn edge to edge: a notch above, a gesture bar below.
const PHONE_INSETS = { top: 47, left: 0, right: 0, bottom: 34 };

/** Gives the screens inside the safe-area insets of that phone, as the App's provider would. */
export function PhoneInsets({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <SafeAreaInsetsContext.Provider value={PHONE_INSETS}>{children}</SafeAreaInsetsContext.Provider>;
}

/** The padding of a rendered screen's own element (typed without the DOM library, as the phone code is). */
export function screenPadding(container: unknown): { paddingTop: string; paddingBottom: string } {
  const element = (container as { firstChild: { style: { paddingTop: string; paddingBottom: string } } }).firstChild;
  return { paddingTop: element.style.paddingTop, paddingBottom: element.style.paddingBottom };
}
