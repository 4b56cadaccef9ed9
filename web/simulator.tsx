// The simulator page: the app in a phone frame, its Back and Restart buttons, and the devtools beside it.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { DeviceSettingsStore } from '../src/platform/web/deviceSettings';
import { browserLimits } from './browserLimits';
import { Panel } from './devtools/Panel';
import { drawPhone } from './phoneFrame';
import { savePhoneScreenshot } from './phoneScreenshot';
import { PHONE_VIEW_EVENT, readPhoneView } from './phoneView';
import { createPanelStore } from './devtools/panelStore';
import './devtools/devtools.css';

const store = createPanelStore();
// The app's frame calls this as it starts, every start.
window.velkDevtoolsAttach = (hooks) => store.attach(hooks);

const phone = document.getElementById('phone') as HTMLIFrameElement;
const draw = () => drawPhone(phone, readPhoneView(localStorage));
draw();
window.addEventListener(PHONE_VIEW_EVENT, draw);
window.addEventListener('resize', draw);
// Each start of the app is a new document, which gets the view again.
phone.addEventListener('load', draw);
// ?page=/path opens that page of the web app first.
const startPage = new URLSearchParams(location.search).get('page');
phone.src = startPage === null ? 'app.html' : `app.html?page=${encodeURIComponent(startPage)}`;

const device = new DeviceSettingsStore(localStorage);
const hint = document.getElementById('hint')!;
const usualHint = hint.textContent;
const back = () => {
  // An iPhone has no back button: the press goes nowhere, and the page says why.
  if (device.read().os === 'ios') {
    hint.textContent = 'iOS phones have no back button: the app gets no press (Device tab: iOS).';
    return;
  }
  hint.textContent = usualHint;
  const app = phone.contentWindow as (Window & { velkPressBack?: () => boolean }) | null;
  app?.velkPressBack?.();
};
document.getElementById('back')?.addEventListener('click', back);
document.getElementById('screenshot')?.addEventListener('click', () => {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  savePhoneScreenshot(document.getElementById('phone-screen')!, `velk-phone-${stamp}.png`).then(
    (why) => (hint.textContent = why ?? 'Screenshot saved to your downloads.'),
    (error: unknown) => (hint.textContent = `No screenshot: ${String(error)}`),
  );
});
document.getElementById('reload')?.addEventListener('click', () => phone.contentWindow?.location.reload());
window.addEventListener('keydown', (event) => {
  // Esc while typing in the panel's fields stays there.
  const typing =
    event.target instanceof Element && event.target.matches('.devtools input, .devtools textarea, .devtools select');
  if (event.key === 'Escape' && !typing) back();
});

browserLimits().then(
  (limits) => {
    const shown = document.getElementById('browser-limits');
    if (shown !== null) shown.textContent = limits.join(' ');
  },
  () => undefined,
);

createRoot(document.getElementById('devtools-root')!).render(<Panel store={store} />);
