import React, { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { WebPlatform } from './index';
import type { WebUiState } from './webUi';

// Above react-native-web's modals (z-index 9999), so an alert shows over the camera screen too.
const LAYER = 100000;
const FONT = '-apple-system, "Segoe UI", Roboto, "Noto Sans Thai", "Sarabun", "Loma", "Garuda", sans-serif';

function useUi<T>(platform: WebPlatform, pick: (s: WebUiState) => T): T {
  return useSyncExternalStore(platform.ui.subscribe, () => pick(platform.ui.getState()));
}

const styles = {
  scrim: {
    position: 'fixed',
    inset: 0,
    zIndex: LAYER,
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: FONT,
  },
  box: {
    background: '#fff',
    borderRadius: 14,
    width: 'min(86%, 320px)',
    padding: '20px 20px 8px',
    boxShadow: '0 12px 40px rgba(0,0,0,0.3)',
  },
  title: { margin: '0 0 8px', fontSize: 18, fontWeight: 700, color: '#111' },
  message: {
    margin: '0 0 12px',
    fontSize: 15,
    lineHeight: 1.45,
    color: '#333',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 4, flexWrap: 'wrap' },
  button: {
    border: 0,
    background: 'transparent',
    color: '#0a7d3b',
    fontSize: 15,
    fontWeight: 700,
    padding: '10px 12px',
    cursor: 'pointer',
    textTransform: 'uppercase',
    fontFamily: FONT,
  },
  toast: {
    position: 'fixed',
    left: '50%',
    bottom: 72,
    transform: 'translateX(-50%)',
    zIndex: LAYER + 1,
    background: 'rgba(40,40,40,0.92)',
    color: '#fff',
    padding: '10px 18px',
    borderRadius: 20,
    fontSize: 14,
    fontFamily: FONT,
    pointerEvents: 'none',
    maxWidth: '80%',
    textAlign: 'center',
  },
  closed: {
    position: 'fixed',
    inset: 0,
    zIndex: LAYER + 2,
    background: '#111',
    color: '#eee',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    fontFamily: FONT,
  },
} satisfies Record<string, React.CSSProperties>;

/** The alerts, the toast, the share fallback and the app-closed screen of the web platform. */
export function WebOverlays({ platform }: { platform: WebPlatform }): React.JSX.Element | null {
  const alerts = useUi(platform, (s) => s.alerts);
  const toast = useUi(platform, (s) => s.toast);
  const share = useUi(platform, (s) => s.share);
  const exited = useUi(platform, (s) => s.exited);
  const top = alerts[alerts.length - 1];

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') platform.appControl.pressBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [platform]);

  if (typeof document === 'undefined') return null;
  return createPortal(
    <>
      {top && (
        <div style={styles.scrim} role="alertdialog" aria-label={top.title} data-testid="web-alert">
          <div style={styles.box}>
            {top.title !== '' && <h2 style={styles.title}>{top.title}</h2>}
            {top.message !== '' && <p style={styles.message}>{top.message}</p>}
            <div style={styles.buttons}>
              {top.buttons.map((button, i) => (
                <button
                  key={`${i}-${button.text}`}
                  type="button"
                  style={styles.button}
                  onClick={() => platform.dialogs.press(top.id, button)}
                >
                  {button.text}
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
      {share && (
        <div style={styles.scrim} role="dialog" aria-label="Share" data-testid="web-share">
          <div style={styles.box}>
            <h2 style={styles.title}>Share</h2>
            <p style={styles.message}>{share.message}</p>
            <p style={{ ...styles.message, color: '#0a58ca' }}>{share.url}</p>
            <div style={styles.buttons}>
              <button
                type="button"
                style={styles.button}
                onClick={() =>
                  navigator.clipboard?.writeText(`${share.message} ${share.url}`.trim()).catch(() => undefined)
                }
              >
                Copy
              </button>
              <button type="button" style={styles.button} onClick={() => platform.ui.setState({ share: null })}>
                Close
              </button>
            </div>
          </div>
        </div>
      )}
      {toast && (
        <div style={styles.toast} role="status" data-testid="web-toast">
          {toast.text}
        </div>
      )}
      {exited && (
        <div style={styles.closed} data-testid="app-closed">
          <div style={{ fontSize: 20, fontWeight: 700 }}>Velk was closed</div>
          <div style={{ fontSize: 14, color: '#aaa' }}>Reload the page to start it again.</div>
          <button type="button" style={{ ...styles.button, color: '#7ee2a8' }} onClick={() => window.location.reload()}>
            Start again
          </button>
        </div>
      )}
    </>,
    document.body,
  );
}
