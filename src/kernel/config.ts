import type { HttpRequestOptions, SendFloor } from '../ports/http';

export interface AppConfig {
  /** HTTPS origin of the web application: pages, login service, package link. */
  webAppOrigin: string;
  /** HTTPS origin of the upload service. */
  serviceOrigin: string;
  /** Key of the Google Maps web services. */
  mapsApiKey: string;
  /** Origin of the Distance Matrix and Geocoding web services. */
  mapsApiOrigin: string;
  /** Origin of the Google Maps web page opened for places and directions. */
  mapsPageOrigin: string;
  /** A registered device ID equal to this passes the device check on any device; empty exempts nothing. */
  deviceCheckExemptValue: string;
  appVersion: string;
  /** An upload whose body moves less than this fails. */
  uploadSendFloor: SendFloor;
  /** An upload whose whole answer has not come this long after its body went out fails. */
  uploadAnswerTimeoutMs: number;
  /** A short request (a GET, the login) whose whole answer has not come within this long fails. */
  requestTimeoutMs: number;
  /** An answer longer than this fails its request rather than fill the memory. */
  answerMaxBytes: number;
  /** The stamp's position fix: past this the save goes without a position. */
  stampFixTimeoutMs: number;
  /** The page's "getGPS" fix. */
  gpsFixTimeoutMs: number;
}

const APP_VERSION = '5.4';

const defaultConfig: AppConfig = {
  webAppOrigin: 'http://127.0.0.1:8710',
  serviceOrigin: 'http://127.0.0.1:8711',
  mapsApiKey: '',
  mapsApiOrigin: 'https://maps.googleapis.com',
  mapsPageOrigin: 'https://www.google.com',
  deviceCheckExemptValue: '',
  appVersion: APP_VERSION,
  uploadSendFloor: { minBytes: 4096, windowMs: 60_000 },
  uploadAnswerTimeoutMs: 300_000,
  requestTimeoutMs: 10_000,
  answerMaxBytes: 1024 * 1024,
  stampFixTimeoutMs: 15_000,
  gpsFixTimeoutMs: 10_000,
};

export function makeConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return { ...defaultConfig, ...overrides };
}

/** The limits of a request that sends little and wants a short answer: a GET, a login. */
export function shortRequestLimits(config: AppConfig): HttpRequestOptions {
  return { answerTimeoutMs: config.requestTimeoutMs, maxAnswerBytes: config.answerMaxBytes };
}
