import React, { useMemo, useRef, useState } from 'react';
import type { BridgeEntry } from './bridgeEntries';
import { replayOf, toRecording, type ReplayStep } from './bridgeRecording';
import { byteSize, clockTime, copyText, downloadBlob, prettyJson } from './format';
import type { PanelStore } from './panelStore';
import { usePanel } from './usePanel';

const ALL = '';

/** A request's function, or for a reply the function of the request it answers (else its own name). */
function functionOf(entry: BridgeEntry, byId: Map<number, BridgeEntry>): string {
  if (entry.direction === 'request') return entry.fn;
  const request = entry.pair === undefined ? undefined : byId.get(entry.pair);
  return request?.fn ?? entry.fn;
}

/** Where the entry stands: a request's wait or its answer, a reply's wait and the request it answers. */
function standing(entry: BridgeEntry): string {
  if (entry.direction === 'reply') {
    return entry.pair === undefined ? 'answers no waiting request' : `after ${entry.durationMs} ms (#${entry.pair})`;
  }
  switch (entry.state) {
    case 'answered':
      return `answered ${entry.durationMs} ms`;
    case 'replaced':
      return `replaced by #${entry.replacedBy}`;
    case 'postsNoAnswer':
      return 'posts no answer';
    case 'unknownCommand':
      return 'no such command';
    default:
      return 'waiting';
  }
}

function stamp(epochMs: number): string {
  const d = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

export function BridgeTab({ store }: { store: PanelStore }): React.JSX.Element {
  const entries = usePanel(store, (s) => s.bridge);
  const hooks = usePanel(store, (s) => s.hooks);
  const [filter, setFilter] = useState(ALL);
  const [open, setOpen] = useState<number | null>(null);
  const [notice, setNotice] = useState('');
  const picker = useRef<HTMLInputElement | null>(null);

  const byId = useMemo(() => new Map(entries.map((e) => [e.id, e])), [entries]);
  const functions = useMemo(
    () => [...new Set(entries.map((e) => functionOf(e, byId)).filter((fn) => fn !== ''))].sort(),
    [entries, byId],
  );
  const shown = filter === ALL ? entries : entries.filter((e) => functionOf(e, byId) === filter);

  const copy = (entry: BridgeEntry) => {
    const text = entry.value === undefined ? entry.text : prettyJson(entry.value);
    copyText(text).then(
      (copied) => setNotice(copied ? `Copied #${entry.id} as JSON.` : 'The browser refused the clipboard.'),
      () => setNotice('The browser refused the clipboard.'),
    );
  };
  const resend = (entry: BridgeEntry) => {
    const sent = hooks?.feed.resend(entry.text) ?? false;
    setNotice(sent ? `Sent #${entry.id} again.` : 'No page with the bridge is hosted: nothing sent.');
  };
  const exportAll = () => {
    const now = Date.now();
    const recording = JSON.stringify(toRecording(entries, now), null, 2);
    downloadBlob(new Blob([recording], { type: 'application/json' }), `velk-bridge-${stamp(now)}.json`);
    setNotice(`Exported ${entries.length} entries.`);
  };
  const replay = async (file: File) => {
    let steps: ReplayStep[];
    try {
      steps = replayOf(await file.text());
    } catch (error) {
      setNotice(`Cannot replay ${file.name}: ${error instanceof Error ? error.message : String(error)}.`);
      return;
    }
    setNotice(`Replaying ${steps.length} requests from ${file.name}…`);
    for (const step of steps) {
      await new Promise((resolve) => setTimeout(resolve, step.delayMs));
      if (!(hooks?.feed.resend(step.text) ?? false)) {
        setNotice('No page with the bridge is hosted: the replay stopped.');
        return;
      }
    }
    setNotice(`Replayed ${steps.length} requests from ${file.name}.`);
  };

  return (
    <div className="tab bridge">
      <div className="toolbar">
        <label>
          Function{' '}
          <select value={filter} onChange={(e) => setFilter(e.target.value)} data-testid="bridge-filter">
            <option value={ALL}>all ({entries.length})</option>
            {functions.map((fn) => (
              <option key={fn} value={fn}>
                {fn}
              </option>
            ))}
          </select>
        </label>
        <button type="button" onClick={() => store.setState({ bridge: [] })}>
          Clear
        </button>
        <button type="button" onClick={exportAll} disabled={entries.length === 0} data-testid="bridge-export">
          Export
        </button>
        <button type="button" onClick={() => picker.current?.click()} title="Send a recording's requests again">
          Replay…
        </button>
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          hidden
          data-testid="bridge-replay"
          onChange={(e) => {
            const file = e.target.files?.[0];
            e.target.value = '';
            if (file) replay(file).catch((error: unknown) => setNotice(`The replay failed: ${String(error)}`));
          }}
        />
        <span className="notice" data-testid="bridge-notice">
          {notice}
        </span>
      </div>
      {shown.length === 0 && (
        <p className="empty">No requests yet. The page's requests and the app's replies show here.</p>
      )}
      <ol className="entries">
        {shown.map((entry) => (
          <li
            key={entry.id}
            className={`entry ${entry.direction}${entry.failure === undefined ? '' : ' failed'}`}
            data-testid="bridge-entry"
            data-fn={entry.fn}
            data-state={entry.state}
          >
            <div className="entry-head" onClick={() => setOpen(open === entry.id ? null : entry.id)}>
              <span className="arrow">{entry.direction === 'request' ? '→' : '←'}</span>
              <span className="id">#{entry.id}</span>
              <span className="fn">
                {entry.fn || (entry.direction === 'reply' ? '(no functionName)' : '(no function)')}
              </span>
              <span className="time">{clockTime(entry.at)}</span>
              <span className="size">{byteSize(entry.size)}</span>
              <span className="duration" data-testid="bridge-duration">
                {standing(entry)}
              </span>
              <span className="actions">
                <button
                  type="button"
                  onClick={(e) => {
                    e.stopPropagation();
                    copy(entry);
                  }}
                >
                  Copy
                </button>
                {entry.direction === 'request' && (
                  <button
                    type="button"
                    onClick={(e) => {
                      e.stopPropagation();
                      resend(entry);
                    }}
                  >
                    Send again
                  </button>
                )}
              </span>
            </div>
            {entry.failure !== undefined && (
              <div className="failure" data-testid="bridge-failure">
                {entry.failure}
              </div>
            )}
            {entry.hint !== undefined && entry.state !== 'answered' && (
              <div className="hint" data-testid="bridge-hint" title="The app's own log line about it">
                ↳ {entry.hint}
              </div>
            )}
            {open === entry.id && (
              <pre className="json">{entry.value === undefined ? entry.text : prettyJson(entry.value)}</pre>
            )}
          </li>
        ))}
      </ol>
    </div>
  );
}
