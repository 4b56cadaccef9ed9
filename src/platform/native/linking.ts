import { Linking } from 'react-native';
import type { LinkOpener } from '../../ports/outward';

export class NativeLinkOpener implements LinkOpener {
  async openURL(url: string): Promise<void> {
    await Linking.openURL(url);
  }

  async openSettings(): Promise<void> {
    await Linking.openSettings();
  }
}
