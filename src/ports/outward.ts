// Handing things to the rest of the phone: links and the share sheet.

export interface LinkOpener {
  openURL(url: string): Promise<void>;
  /** Opens the app's own page of the system settings (its permissions). */
  openSettings(): Promise<void>;
}

export interface ShareOptions {
  message: string;
  url: string;
}

export interface ShareSheet {
  /** Resolves when the sheet closes without failure. */
  open(options: ShareOptions): Promise<void>;
}
