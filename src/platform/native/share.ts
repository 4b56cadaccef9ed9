import Share from 'react-native-share';
import type { ShareOptions, ShareSheet } from '../../ports/outward';

export class NativeShareSheet implements ShareSheet {
  async open(options: ShareOptions): Promise<void> {
    // failOnCancel false: closing the sheet is not a failure.
    await Share.open({ message: options.message, url: options.url, failOnCancel: false });
  }
}
