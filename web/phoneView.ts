// How the simulated phone looks from outside: its model (screen size and the system bars that
// the app keeps clear of), rotation, dark mode and large text. Kept in this origin's storage
// beside the Device tab's settings; the simulator page draws the phone from it.

export type PhoneModelId = 'androidSmall' | 'androidLarge' | 'iphoneNotch';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PhoneModel {
  label: string;
  os: 'android' | 'ios';
  /** The screen in CSS pixels, upright. */
  width: number;
  height: number;
  /** The system bars and the notch, upright and turned. */
  portrait: Insets;
  landscape: Insets;
  notch: boolean;
}

export const PHONE_MODELS: Record<PhoneModelId, PhoneModel> = {
  androidSmall: {
    label: 'Small Android (360 × 640)',
    os: 'android',
    width: 360,
    height: 640,
    portrait: { top: 24, right: 0, bottom: 0, left: 0 },
    landscape: { top: 24, right: 0, bottom: 0, left: 0 },
    notch: false,
  },
  androidLarge: {
    label: 'Large Android (412 × 915)',
    os: 'android',
    width: 412,
    height: 915,
    portrait: { top: 32, right: 0, bottom: 24, left: 0 },
    landscape: { top: 32, right: 0, bottom: 24, left: 0 },
    notch: false,
  },
  iphoneNotch: {
    label: 'iPhone with a notch (390 × 844)',
    os: 'ios',
    width: 390,
    height: 844,
    portrait: { top: 47, right: 0, bottom: 34, left: 0 },
    landscape: { top: 0, right: 47, bottom: 21, left: 47 },
    notch: true,
  },
};

export interface PhoneView {
  model: PhoneModelId;
  landscape: boolean;
  dark: boolean;
  largeText: boolean;
}

/** Android's largest font size step, which Android's WebView applies to the page's text. */
export const LARGE_TEXT_SCALE = 1.3;

const DEFAULT_VIEW: PhoneView = { model: 'androidLarge', landscape: false, dark: false, largeText: false };
const KEY = 'velk.phone';
/** Told on the window when the Device tab changes the view. */
export const PHONE_VIEW_EVENT = 'velk-phone-view';

export function readPhoneView(storage: Storage): PhoneView {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(storage.getItem(KEY) ?? '{}');
    if (typeof parsed === 'object' && parsed !== null) raw = parsed as Record<string, unknown>;
  } catch {
    // a hand-edited value: the defaults
  }
  const model =
    typeof raw.model === 'string' && Object.hasOwn(PHONE_MODELS, raw.model) ? raw.model : DEFAULT_VIEW.model;
  return {
    model: model as PhoneModelId,
    landscape: raw.landscape === true,
    dark: raw.dark === true,
    largeText: raw.largeText === true,
  };
}

export function writePhoneView(storage: Storage, view: PhoneView): void {
  storage.setItem(KEY, JSON.stringify(view));
  window.dispatchEvent(new CustomEvent(PHONE_VIEW_EVENT));
}

/** The screen and its system bars, as the view has it turned. */
export function phoneScreen(view: PhoneView): { width: number; height: number; insets: Insets } {
  const model = PHONE_MODELS[view.model];
  return view.landscape
    ? { width: model.height, height: model.width, insets: model.landscape }
    : { width: model.width, height: model.height, insets: model.portrait };
}
