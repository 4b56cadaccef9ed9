// System alerts and toasts.

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Dialogs {
  /** A system alert; with no buttons it shows one confirm button. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** A short toast. */
  toast(text: string): void;
}
