/** Settings baked into the phone build from the developer's .env file. */
export interface BuildSettings {
  /** Where these values came from: "env" when written from .env, "none" for the committed blanks. */
  source: 'env' | 'none';
  webAppOrigin: string;
  serviceOrigin: string;
  mapsApiKey: string;
  deviceCheckExemptValue: string;
  /** App Store country for the iOS version lookup; empty asks the default store. */
  appStoreCountry: string;
}
