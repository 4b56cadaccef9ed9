import { AccessibilityInfo, Alert, ToastAndroid } from 'react-native';
import type { AlertButton, Dialogs } from '../../ports/dialogs';
import type { OsName } from '../../ports/identity';

export class NativeDialogs implements Dialogs {
  constructor(private readonly os: OsName) {}

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    Alert.alert(
      title,
      message,
      buttons?.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    );
  }

  toast(text: string): void {
    if (this.os === 'android') {
      ToastAndroid.show(text, ToastAndroid.SHORT);
      return;
    }
    // iOS has no toast and no hardware back button (the toast's one user); a
    // spoken announcement is the unobtrusive stand-in, never a blocking alert.
    AccessibilityInfo.announceForAccessibility(text);
  }
}
