// Draws the phone from its view: the screen's size, the system bars the app keeps clear of,
// and what reaches the app's frame and the page it hosts (color scheme, text size).
import { LARGE_TEXT_SCALE, PHONE_MODELS, phoneScreen, type PhoneView } from './phoneView';

const HOSTED_STYLE_ID = 'velk-phone-view';
/** Room the page keeps beside the phone for its buttons. */
const MARGIN_PX = { width: 48, height: 120 };

/**
 * The app's frame is of this origin, so its hosted page's frame gets the view as CSS: its
 * color-scheme is what the page's prefers-color-scheme reflects (Chromium 129+, Firefox 105+),
 * and zoom is the nearest a browser comes to a phone's larger text for another site's page.
 */
function styleHostedPage(phone: HTMLIFrameElement, view: PhoneView): void {
  const doc = phone.contentDocument;
  if (doc === null || doc.head === null) return;
  let style = doc.getElementById(HOSTED_STYLE_ID);
  if (style === null) {
    style = doc.createElement('style');
    style.id = HOSTED_STYLE_ID;
    doc.head.appendChild(style);
  }
  // The frame keeps its size on the screen (100 % of the app's), its page gets fewer, larger pixels.
  style.textContent =
    `iframe[data-testid="hosted-page"] { color-scheme: ${view.dark ? 'dark' : 'light'};` +
    ` zoom: ${view.largeText ? LARGE_TEXT_SCALE : 1}; }`;
}

export function drawPhone(phone: HTMLIFrameElement, view: PhoneView): void {
  const { width, height, insets } = phoneScreen(view);
  const root = document.documentElement.style;
  root.setProperty('--w', `${width}px`);
  root.setProperty('--h', `${height}px`);
  for (const side of ['top', 'right', 'bottom', 'left'] as const)
    root.setProperty(`--inset-${side}`, `${insets[side]}px`);
  const body = document.getElementById('phone-body');
  if (body !== null) {
    body.dataset.notch = String(PHONE_MODELS[view.model].notch && !view.landscape);
    body.dataset.model = view.model;
    body.dataset.landscape = String(view.landscape);
    // A phone larger than the window shrinks to fit; its screen keeps its own size inside.
    const stage = body.parentElement?.getBoundingClientRect();
    const fit = stage
      ? Math.min(
          1,
          (stage.width - MARGIN_PX.width) / (width + 24),
          (window.innerHeight - MARGIN_PX.height) / (height + 24),
        )
      : 1;
    body.style.transform = fit < 1 ? `scale(${Math.max(0.3, fit)})` : '';
  }
  phone.style.colorScheme = view.dark ? 'dark' : 'light';
  styleHostedPage(phone, view);
}

/**
 * Whether this browser gives a framed page the color-scheme of its frame as its
 * prefers-color-scheme (the page's own media query); where it does not, dark mode shows only
 * in the phone's own colours, and the Device tab says so.
 */
export function framesFollowColorScheme(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = document.createElement('iframe');
    const light = !matchMedia('(prefers-color-scheme: dark)').matches;
    probe.style.cssText = `position:absolute;width:1px;height:1px;visibility:hidden;color-scheme:${light ? 'dark' : 'light'}`;
    probe.srcdoc = '<!doctype html><title>probe</title>';
    probe.onload = () => {
      const dark = probe.contentWindow?.matchMedia('(prefers-color-scheme: dark)').matches ?? !light;
      probe.remove();
      resolve(dark === light);
    };
    document.body.appendChild(probe);
  });
}
