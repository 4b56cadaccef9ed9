import React from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { start } from '../kernel/appContext';
import { SafeAreaView } from '../platform/ui/safeArea';
import logo from './assets/logo.png';
import { handleLogin } from '../account/login';
import { useAppContext, useAppState, useSetAppState } from '../kernel/useAppState';
import { VersionLine } from './VersionLine';

export function LoginScreen(): React.JSX.Element {
  const ctx = useAppContext();
  const username = useAppState((s) => s.username);
  const password = useAppState((s) => s.password);
  const set = useSetAppState();

  return (
    // Android 15 and later draw the app under the system bars.
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.keyboard} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
            <Text style={styles.title}>Velk</Text>
            <Text style={styles.label}>Username</Text>
            <TextInput
              style={styles.input}
              value={username}
              onChangeText={(text) => set({ username: text })}
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel="Username"
            />
            <Text style={styles.label}>Password</Text>
            <TextInput
              style={styles.input}
              value={password}
              onChangeText={(text) => set({ password: text })}
              autoCapitalize="none"
              autoCorrect={false}
              secureTextEntry
              accessibilityLabel="Password"
            />
            <View style={styles.actions}>
              <Pressable style={styles.submit} onPress={() => start(ctx, handleLogin(ctx))} accessibilityRole="button">
                <Text style={styles.submitText}>Submit</Text>
              </Pressable>
            </View>
          </View>
          <VersionLine />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  keyboard: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'space-between' },
  form: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, paddingTop: 48 },
  logo: { width: 240, height: 80, marginBottom: 16 },
  title: { fontSize: 32, fontWeight: 'bold', color: '#231F20', marginBottom: 24 },
  label: { alignSelf: 'stretch', fontSize: 16, color: '#231F20', marginBottom: 6 },
  input: {
    alignSelf: 'stretch',
    height: 44,
    borderWidth: 1,
    borderColor: '#CFCFD1',
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#231F20',
    marginBottom: 16,
  },
  actions: { alignSelf: 'stretch', alignItems: 'flex-end' },
  submit: { backgroundColor: '#22A95A', borderRadius: 6, paddingVertical: 10, paddingHorizontal: 24 },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
