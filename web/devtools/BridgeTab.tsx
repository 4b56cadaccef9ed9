import React, { useMemo, useState } from 'react';
import { expectsAnswer, type BridgeEntry } from './bridgeEntries';
import { byteSize, clockTime, copyText, prettyJson } from './format';
import type { PanelStore } from './panelStore';
import { usePanel } from './usePanel';

const ALL = '';

/** A request's function, or for a reply the function of the request it answers (else its own name). */
function functionOf(entry: BridgeEntry, byId: Map<number, BridgeEntry>): string {
  if (entry.direction === 'request') return entry.fn;
  const request = entry.pair === undefined ? undefined : byId.get(entry.pair);
  return request?.fn ?? entry.fn;
}

export function BridgeTab({ store }: { store: PanelStore }): React.JSX.Element {
  const entries = usePanel(store, (s) => s.bridge);
  const hooks = usePanel(store, (s) => s.hooks);
  const [filter, setFilter] = useState(ALL);
  const [open, setOpen] = useState<number | null>(null);
  const [notice, setNotice] = useState('');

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
        <span className="notice" data-testid="bridge-notice">
          {notice}
        </span>
      </div>
      {shown.length === 0 && (
        <p className="empty">No requests yet. The page's requests and the app's replies show here.</p>
      )}
      <ol className="entries">
        {shown.map((entry) => (
          <li key={entry.id} className={`entry ${entry.direction}`} data-testid="bridge-entry" data-fn={entry.fn}>
            <div className="entry-head" onClick={() => setOpen(open === entry.id ? null : entry.id)}>
              <span className="arrow">{entry.direction === 'request' ? '→' : '←'}</span>
              <span className="id">#{entry.id}</span>
              <span className="fn">
                {entry.fn || (entry.direction === 'reply' ? '(no functionName)' : '(no function)')}
              </span>
              <span className="time">{clockTime(entry.at)}</span>
              <span className="size">{byteSize(entry.size)}</span>
              <span className="duration" data-testid="bridge-duration">
                {entry.durationMs === undefined
                  ? entry.direction === 'request'
                    ? expectsAnswer(entry.fn)
                      ? 'waiting'
                      : 'posts no answer'
                    : ''
                  : `${entry.direction === 'request' ? 'answered' : 'after'} ${entry.durationMs} ms${
                      entry.direction === 'reply' ? ` (#${entry.pair})` : ''
                    }`}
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
            {open === entry.id && (
              <pre className="json">{entry.value === undefined ? entry.text : prettyJson(entry.value)}</pre>
            )}
          </li>
        ))}
      </ol>
    </div>
  );
}
