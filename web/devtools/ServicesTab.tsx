import React, { useCallback, useEffect, useState } from 'react';
import type { ServiceModes, UploadSummary } from '../../sim/control/controlTypes';
import { byteSize, clockTime, prettyJson } from './format';
import type { PanelStore } from './panelStore';
import { usePanel } from './usePanel';

const POLL_MS = 1500;

async function control<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`_sim/${path}`, {
    ...init,
    headers: init?.body === undefined ? undefined : { 'Content-Type': 'application/json' },
  });
  const body = (await response.json()) as T & { error?: string };
  if (!response.ok) throw new Error(body.error ?? `HTTP ${response.status}`);
  return body;
}

function ModeChoice(props: {
  label: string;
  testId: string;
  mode: string;
  modes: Record<string, string>;
  onChange(mode: string): void;
}): React.JSX.Element {
  return (
    <label className="row">
      <span className="label">{props.label}</span>
      <select value={props.mode} onChange={(e) => props.onChange(e.target.value)} data-testid={props.testId}>
        {Object.entries(props.modes).map(([mode, meaning]) => (
          <option key={mode} value={mode}>
            {mode}: {meaning}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The stand-ins' modes, what the upload stand-in received, and how the app's requests went. */
export function ServicesTab({ store }: { store: PanelStore }): React.JSX.Element {
  const requests = usePanel(store, (s) => s.requests);
  const config = usePanel(store, (s) => s.hooks?.config ?? null);
  const [modes, setModes] = useState<ServiceModes | null>(null);
  const [uploads, setUploads] = useState<UploadSummary[]>([]);
  const [notice, setNotice] = useState('');

  const failed = (error: unknown) => setNotice(String(error));
  const loadUploads = useCallback(() => {
    control<UploadSummary[]>('uploads').then(setUploads, failed);
  }, []);

  useEffect(() => {
    control<ServiceModes>('services').then(setModes, failed);
    loadUploads();
    const timer = setInterval(loadUploads, POLL_MS);
    return () => clearInterval(timer);
  }, [loadUploads]);

  const choose = (service: 'login' | 'upload' | 'maps' | 'network', change: Record<string, string | number>) => {
    control<ServiceModes>(`services/${service}`, { method: 'PUT', body: JSON.stringify(change) }).then((next) => {
      setModes(next);
      setNotice(`${service}: ${change.mode}${change.service ? ` (${change.service})` : ''}, from the next request.`);
    }, failed);
  };
  const [dropAfter, setDropAfter] = useState('');
  const release = () => {
    control('uploads/release', { method: 'POST', body: '{}' }).then(() => setNotice('Held uploads answered.'), failed);
  };

  return (
    <div className="tab services">
      {notice && (
        <p className="notice" data-testid="services-notice">
          {notice}
        </p>
      )}
      {modes?.network && (
        <fieldset>
          <legend>Network</legend>
          <ModeChoice
            label="network"
            testId="network-mode"
            mode={modes.network.mode}
            modes={modes.network.modes}
            onChange={(mode) => choose('network', { mode })}
          />
          {modes.network.mode === 'drop' && (
            <label className="row">
              <span className="label">N bytes</span>
              <input
                type="number"
                min={0}
                value={dropAfter || String(modes.network.dropAfterBytes)}
                onChange={(e) => {
                  setDropAfter(e.target.value);
                  const bytes = Number(e.target.value);
                  if (e.target.value !== '' && Number.isInteger(bytes) && bytes >= 0) {
                    choose('network', { mode: 'drop', dropAfterBytes: bytes });
                  }
                }}
                data-testid="network-drop-bytes"
              />
            </label>
          )}
          <p className="muted">
            For the login, the uploads and the maps requests, as long as the stand-ins answer them.
          </p>
        </fieldset>
      )}
      <fieldset>
        <legend>Stand-in answers</legend>
        {modes?.login ? (
          <ModeChoice
            label="login"
            testId="mode-login"
            mode={modes.login.mode}
            modes={modes.login.modes}
            onChange={(mode) => choose('login', { mode })}
          />
        ) : (
          <p className="muted">login: the real service of {config?.webAppOrigin ?? 'the web app'}</p>
        )}
        {modes?.upload ? (
          <>
            <ModeChoice
              label="upload"
              testId="mode-upload"
              mode={modes.upload.mode}
              modes={modes.upload.modes}
              onChange={(mode) => choose('upload', { mode })}
            />
            {modes.upload.mode === 'hold' && (
              <button type="button" onClick={release}>
                Answer held uploads
              </button>
            )}
          </>
        ) : (
          <p className="muted">upload: the real service at {config?.serviceOrigin ?? '?'}</p>
        )}
        {modes?.maps ? (
          (['geocode', 'distancematrix'] as const).map((service) => (
            <ModeChoice
              key={service}
              label={service === 'geocode' ? 'maps: Geocoding' : 'maps: Distance Matrix'}
              testId={`mode-maps-${service}`}
              mode={modes.maps!.mode[service]}
              modes={modes.maps!.modes}
              onChange={(mode) => choose('maps', { mode, service })}
            />
          ))
        ) : (
          <p className="muted">maps: the real services at {config?.mapsApiOrigin ?? '?'}</p>
        )}
      </fieldset>

      <fieldset>
        <legend>Uploads received ({uploads.length})</legend>
        {uploads.length === 0 && <p className="empty">None yet.</p>}
        <ol className="uploads">
          {[...uploads].reverse().map((upload) => (
            <li key={upload.index} data-testid="upload">
              <div className="entry-head">
                <span className="id">#{upload.index + 1}</span>
                <span className="fn">{upload.sFunctionName ?? '(no sFunctionName)'}</span>
                <span className="time">{clockTime(upload.receivedAt)}</span>
                <span className="muted">answered {upload.mode}</span>
              </div>
              <ul className="upload-files">
                {upload.files.map((file, i) => (
                  <li key={i} data-testid="upload-file">
                    {file.kept ? (
                      <a href={`_sim/uploads/${upload.index}/files/${i}`} target="_blank" rel="noreferrer">
                        {file.fileName}
                      </a>
                    ) : (
                      file.fileName
                    )}{' '}
                    <span className="muted">
                      {file.fieldName}, {file.contentType}, {byteSize(file.size)}
                    </span>
                  </li>
                ))}
              </ul>
              <details>
                <summary>sData</summary>
                <pre className="json" data-testid="upload-sdata">
                  {prettyJson(upload.sData)}
                </pre>
              </details>
            </li>
          ))}
        </ol>
      </fieldset>

      <fieldset>
        <legend>The app's requests ({requests.length})</legend>
        <ol className="requests">
          {[...requests].reverse().map((r) => (
            <li key={r.id} className={r.failure === null ? 'ok' : 'fail'} data-testid="service-request">
              <div className="entry-head">
                <span className="fn">{r.service}</span>
                <span>{r.method}</span>
                <span className="url">{r.url}</span>
                <span className="time">{clockTime(r.at)}</span>
                <span>{r.status ?? 'no answer'}</span>
                <span className="duration">{r.durationMs} ms</span>
              </div>
              {r.failure !== null && (
                <div className="why" data-testid="service-request-why">
                  {r.failure}
                </div>
              )}
            </li>
          ))}
        </ol>
      </fieldset>
    </div>
  );
}
