import React, { useEffect, useRef, useState } from 'react';
import { logFolder } from '../../src/kernel/writeLog';
import type { PanelStore } from './panelStore';
import { usePanel } from './usePanel';

const POLL_MS = 700;

/** The system log as the app writes it, read through the app's own file system. */
export function LogTab({ store }: { store: PanelStore }): React.JSX.Element {
  const hooks = usePanel(store, (s) => s.hooks);
  const [text, setText] = useState<string | null>(null);
  const [follow, setFollow] = useState(true);
  const box = useRef<HTMLPreElement | null>(null);
  const path = hooks ? `${logFolder(hooks.fs.paths.storageRoot)}/system.log` : '';

  useEffect(() => {
    if (hooks === null) return;
    let seen = '';
    let busy = false;
    const read = () => {
      if (busy) return;
      busy = true;
      // The size and time say whether anything was added; the whole file is read only then.
      hooks.fs
        .stat(path)
        .then(async (stat) => {
          const mark = stat === null ? 'none' : `${stat.size}:${stat.mtimeMs}`;
          if (mark === seen) return;
          seen = mark;
          setText(stat === null ? null : await hooks.fs.readText(path));
        })
        .catch(() => undefined)
        .finally(() => {
          busy = false;
        });
    };
    read();
    const timer = setInterval(read, POLL_MS);
    return () => clearInterval(timer);
  }, [hooks, path]);

  useEffect(() => {
    if (follow && box.current) box.current.scrollTop = box.current.scrollHeight;
  }, [text, follow]);

  return (
    <div className="tab log">
      <div className="toolbar">
        <span className="path">{path}</span>
        <span className="muted">times as the app stores them (Thai, Buddhist era)</span>
        <label>
          <input type="checkbox" checked={follow} onChange={(e) => setFollow(e.target.checked)} /> Follow
        </label>
      </div>
      <pre className="log-text" ref={box} data-testid="system-log">
        {text ?? 'No log yet: the app writes it as it works.'}
      </pre>
    </div>
  );
}
