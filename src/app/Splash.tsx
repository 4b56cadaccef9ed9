import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from '../platform/ui/safeArea';
import logo from './assets/logo.png';
import { runSplash } from './runSplash';
import { useAppContext } from '../kernel/useAppState';
import { VersionLine } from './VersionLine';

export function Splash(): React.JSX.Element {
  const ctx = useAppContext();
  const ran = useRef(false);

  useEffect(() => {
    // Once per showing, even where effects run twice.
    if (ran.current) return;
    ran.current = true;
    runSplash(ctx);
  }, [ctx]);

  return (
    // Android 15 and later draw the app under the system bars.
    <SafeAreaView style={styles.screen}>
      <View style={styles.centre}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <ActivityIndicator size="large" color="#22A95A" />
        <Text style={styles.loading}>Loading...</Text>
      </View>
      <VersionLine />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 240, height: 80, marginBottom: 24 },
  loading: { marginTop: 12, fontSize: 16, color: '#231F20' },
});
