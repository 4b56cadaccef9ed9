import React, { useEffect, useState } from 'react';
import {
  DeviceSettingsStore,
  PERMISSION_KINDS,
  type DeviceSettings,
  type PermissionChoice,
} from '../../src/platform/web/deviceSettings';
import { framesFollowColorScheme } from '../phoneFrame';
import { PHONE_MODELS, readPhoneView, writePhoneView, type PhoneModelId, type PhoneView } from '../phoneView';

const CHOICE_LABELS: Record<PermissionChoice, string> = {
  allow: 'allow',
  deny: 'deny',
  ask: 'ask the browser',
};

function numberOrNull(text: string): number | null {
  const n = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(n) ? null : n;
}

/**
 * The simulated phone. It is kept in this origin's storage, which the app's frame reads at
 * each request, so a change counts from the next request that uses it.
 */
export function DeviceTab(): React.JSX.Element {
  const [device] = useState(() => new DeviceSettingsStore(localStorage));
  const [settings, setSettings] = useState<DeviceSettings>(() => device.read());
  const [latitude, setLatitude] = useState(String(settings.position?.latitude ?? '13.7563'));
  const [longitude, setLongitude] = useState(String(settings.position?.longitude ?? '100.5018'));
  const [apiLevel, setApiLevel] = useState(String(settings.androidApiLevel));

  const [view, setView] = useState<PhoneView>(() => readPhoneView(localStorage));
  const [darkReachesPage, setDarkReachesPage] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    framesFollowColorScheme().then(
      (follows) => live && setDarkReachesPage(follows),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const update = (change: Partial<DeviceSettings>) => setSettings(device.update(change));
  const show = (change: Partial<PhoneView>) => {
    const next = { ...view, ...change };
    writePhoneView(localStorage, next);
    setView(next);
  };
  const placeAt = (lat: string, lng: string) => {
    setLatitude(lat);
    setLongitude(lng);
    const la = numberOrNull(lat);
    const lo = numberOrNull(lng);
    if (la !== null && lo !== null && Math.abs(la) <= 90 && Math.abs(lo) <= 180) {
      update({ position: { latitude: la, longitude: lo } });
    }
  };

  return (
    <div className="tab device">
      <p className="muted">Each setting counts from the next request that uses it; a restart keeps them.</p>
      <fieldset>
        <legend>Phone</legend>
        <label className="row">
          <span className="label">model</span>
          <select
            value={view.model}
            onChange={(e) => {
              const model = e.target.value as PhoneModelId;
              show({ model });
              update({ os: PHONE_MODELS[model].os });
            }}
            data-testid="phone-model"
          >
            {(Object.keys(PHONE_MODELS) as PhoneModelId[]).map((id) => (
              <option key={id} value={id}>
                {PHONE_MODELS[id].label}
              </option>
            ))}
          </select>
        </label>
        {(
          [
            ['landscape', 'turned on its side', 'phone-landscape'],
            ['dark', 'dark mode (the page gets prefers-color-scheme: dark)', 'phone-dark'],
            ['largeText', 'large text (the page is shown at 130 %)', 'phone-large-text'],
          ] as const
        ).map(([key, label, testId]) => (
          <label key={key}>
            <input
              type="checkbox"
              checked={view[key]}
              onChange={(e) => show({ [key]: e.target.checked })}
              data-testid={testId}
            />{' '}
            {label}
          </label>
        ))}
        {darkReachesPage === false && (
          <p className="notice" data-testid="phone-dark-unsupported">
            This browser does not pass dark mode into a framed page: the page&apos;s prefers-color-scheme stays the
            browser&apos;s own. Set it in the browser&apos;s developer tools (Rendering, &quot;Emulate CSS media feature
            prefers-color-scheme&quot;) or the system&apos;s dark mode.
          </p>
        )}
        <p className="muted">
          The app keeps clear of the status bar, the notch and the home indicator, so the page sees the screen between
          them, with safe-area insets of 0, as in the phone&apos;s WebView.
        </p>
      </fieldset>
      <fieldset>
        <legend>Platform behaviour</legend>
        <label>
          <input
            type="radio"
            name="os"
            checked={settings.os === 'android'}
            onChange={() => update({ os: 'android' })}
            data-testid="device-android"
          />{' '}
          Android, API level{' '}
          <input
            type="number"
            min={21}
            max={40}
            value={apiLevel}
            disabled={settings.os !== 'android'}
            onChange={(e) => {
              setApiLevel(e.target.value);
              const level = numberOrNull(e.target.value);
              if (level !== null && Number.isInteger(level) && level > 0) update({ androidApiLevel: level });
            }}
            data-testid="device-api-level"
          />
        </label>
        <label>
          <input
            type="radio"
            name="os"
            checked={settings.os === 'ios'}
            onChange={() => update({ os: 'ios' })}
            data-testid="device-ios"
          />{' '}
          iOS
        </label>
      </fieldset>
      <fieldset>
        <legend>Position</legend>
        <label>
          <input
            type="checkbox"
            checked={settings.position === null}
            onChange={(e) => (e.target.checked ? update({ position: null }) : placeAt(latitude, longitude))}
            data-testid="device-browser-position"
          />{' '}
          the browser's position
        </label>
        <div className="row">
          <label>
            latitude{' '}
            <input
              value={latitude}
              disabled={settings.position === null}
              onChange={(e) => placeAt(e.target.value, longitude)}
              data-testid="device-latitude"
            />
          </label>
          <label>
            longitude{' '}
            <input
              value={longitude}
              disabled={settings.position === null}
              onChange={(e) => placeAt(latitude, e.target.value)}
              data-testid="device-longitude"
            />
          </label>
        </div>
      </fieldset>
      <fieldset>
        <legend>Permissions</legend>
        {PERMISSION_KINDS.map((kind) => (
          <label key={kind} className="row">
            <span className="label">{kind}</span>
            <select
              value={settings.permissions[kind]}
              onChange={(e) =>
                update({ permissions: { ...settings.permissions, [kind]: e.target.value as PermissionChoice } })
              }
              data-testid={`device-permission-${kind}`}
            >
              {(Object.keys(CHOICE_LABELS) as PermissionChoice[]).map((choice) => (
                <option key={choice} value={choice}>
                  {CHOICE_LABELS[choice]}
                </option>
              ))}
            </select>
          </label>
        ))}
      </fieldset>
      <fieldset>
        <legend>Device ID</legend>
        <input
          value={settings.deviceId}
          placeholder="this browser's own ID"
          onChange={(e) => update({ deviceId: e.target.value })}
          data-testid="device-id"
        />
      </fieldset>
      <button
        type="button"
        onClick={() => {
          const defaults = device.reset();
          setSettings(defaults);
          setApiLevel(String(defaults.androidApiLevel));
        }}
      >
        Back to the defaults
      </button>
    </div>
  );
}
