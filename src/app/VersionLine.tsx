import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAppContext } from '../kernel/useAppState';

/** "App version 5.4", at the foot of Splash and Login. */
export function VersionLine(): React.JSX.Element {
  const { config } = useAppContext();
  return <Text style={styles.version}>{`App version ${config.appVersion}`}</Text>;
}

const styles = StyleSheet.create({
  version: { fontSize: 14, color: '#6D6E71', textAlign: 'center', paddingVertical: 16 },
});
