import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from '../platform/ui/safeArea';

/** Shown in place of the App when its build lacks a setting: what is missing, and how to fix it. */
export function MissingSettingsScreen({ message }: { message: string }): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.screen}>
        <Text style={styles.title} accessibilityRole="header">
          Settings missing
        </Text>
        <Text style={styles.message}>{message}</Text>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#231F20', marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 22, color: '#231F20' },
});
