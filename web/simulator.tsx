// The simulator page: the app in a phone frame, its Back and Restart buttons, and the devtools beside it.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { Panel } from './devtools/Panel';
import { createPanelStore } from './devtools/panelStore';
import './devtools/devtools.css';

const store = createPanelStore();
// The app's frame calls this as it starts, every start.
window.velkDevtoolsAttach = (hooks) => store.attach(hooks);

const phone = document.getElementById('phone') as HTMLIFrameElement;
// ?page=/path opens that page of the web app first.
const startPage = new URLSearchParams(location.search).get('page');
phone.src = startPage === null ? 'app.html' : `app.html?page=${encodeURIComponent(startPage)}`;

const back = () => {
  const app = phone.contentWindow as (Window & { velkPressBack?: () => boolean }) | null;
  app?.velkPressBack?.();
};
document.getElementById('back')?.addEventListener('click', back);
document.getElementById('reload')?.addEventListener('click', () => phone.contentWindow?.location.reload());
window.addEventListener('keydown', (event) => {
  // Esc while typing in the panel's fields stays there.
  const typing =
    event.target instanceof Element && event.target.matches('.devtools input, .devtools textarea, .devtools select');
  if (event.key === 'Escape' && !typing) back();
});

createRoot(document.getElementById('devtools-root')!).render(<Panel store={store} />);
