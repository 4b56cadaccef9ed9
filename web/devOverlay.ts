// A dev server's build error overlay in the hosted page (see sim/webapp/dev-overlay.js): while
// it shows, the back button and Esc close it, as Esc inside the page does.

function hostedWindow(): Window | null {
  const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="hosted-page"]');
  return frame?.contentWindow ?? null;
}

export function watchDevOverlay(webAppOrigin: string): { closeIfShown(): boolean } {
  let shown = false;
  window.addEventListener('message', (event: MessageEvent) => {
    // Only the hosted page of the web app may say so.
    if (event.origin !== webAppOrigin || event.source === null || event.source !== hostedWindow()) return;
    const state = (event.data as { velkDevOverlay?: unknown } | null)?.velkDevOverlay;
    if (state === 'shown' || state === 'hidden') shown = state === 'shown';
  });
  return {
    closeIfShown() {
      const page = hostedWindow();
      if (!shown || page === null) return false;
      page.postMessage({ velkDevOverlay: 'close' }, webAppOrigin);
      return true;
    },
  };
}
