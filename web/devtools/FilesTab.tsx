import React, { useCallback, useEffect, useState } from 'react';
import type { DirEntry } from '../../src/ports/fileSystem';
import type { DevtoolsHooks } from '../../src/platform/web/devtoolsHooks';
import { byteSize, dateAndClockTime, downloadBlob, prettyJson } from './format';
import type { PanelStore } from './panelStore';
import { usePanel } from './usePanel';

type Kind = 'json' | 'text' | 'image' | 'video' | 'other';

const KINDS: Record<string, Kind> = {
  json: 'json',
  txt: 'text',
  log: 'text',
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  webp: 'image',
  mp4: 'video',
  mov: 'video',
  webm: 'video',
};

function kindOf(name: string): Kind {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'other' : (KINDS[name.slice(dot + 1).toLowerCase()] ?? 'other');
}

interface Opened {
  entry: DirEntry;
  kind: Kind;
  text?: string;
  url?: string;
}

function Folder(props: {
  hooks: DevtoolsHooks;
  path: string;
  version: number;
  selected: string | null;
  onOpen(entry: DirEntry): void;
}): React.JSX.Element {
  const [items, setItems] = useState<DirEntry[] | null>(null);
  const [expanded, setExpanded] = useState<Set<string>>(new Set());
  const { hooks, path, version } = props;

  useEffect(() => {
    hooks.fs.list(path).then(
      (list) =>
        setItems(
          [...list].sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || a.name.localeCompare(b.name)),
        ),
      () => setItems([]),
    );
  }, [hooks, path, version]);

  if (items === null) return <div className="muted">…</div>;
  if (items.length === 0) return <div className="muted">(empty)</div>;
  const toggle = (p: string) =>
    setExpanded((now) => {
      const next = new Set(now);
      if (!next.delete(p)) next.add(p);
      return next;
    });
  return (
    <ul className="tree">
      {items.map((item) => {
        const childPath = `${path}/${item.name}`;
        return (
          <li key={item.name}>
            {item.isDirectory ? (
              <>
                <button
                  type="button"
                  className="node folder"
                  onClick={() => toggle(childPath)}
                  data-testid="tree-folder"
                >
                  {expanded.has(childPath) ? '▾' : '▸'} {item.name}/
                </button>
                {expanded.has(childPath) && <Folder {...props} path={childPath} />}
              </>
            ) : (
              <button
                type="button"
                className={`node file${props.selected === childPath ? ' selected' : ''}`}
                onClick={() => props.onOpen({ ...item, path: childPath })}
                data-testid="tree-file"
              >
                {item.name} <span className="muted">{byteSize(item.size)}</span>
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** storageRoot as a tree; a file opens, downloads or goes; the whole storage can be emptied. */
export function FilesTab({ store }: { store: PanelStore }): React.JSX.Element {
  const hooks = usePanel(store, (s) => s.hooks);
  const appStarts = usePanel(store, (s) => s.appStarts);
  const [version, setVersion] = useState(0);
  const [opened, setOpened] = useState<Opened | null>(null);
  const [confirming, setConfirming] = useState<'clear' | 'delete' | null>(null);
  const [notice, setNotice] = useState('');
  const refresh = useCallback(() => setVersion((v) => v + 1), []);

  useEffect(() => () => revoke(opened), [opened]);
  useEffect(refresh, [appStarts, refresh]);

  if (hooks === null) return <p className="empty">The app has not started yet.</p>;
  const root = hooks.fs.paths.storageRoot;

  const open = (entry: DirEntry) => {
    const kind = kindOf(entry.name);
    setConfirming(null);
    const read: Promise<Opened> =
      kind === 'json' || kind === 'text'
        ? hooks.fs
            .readText(entry.path)
            .then((text) => ({ entry, kind, text: kind === 'json' ? formatJson(text) : text }))
        : hooks.fs.readFile(entry.path).then((file) => ({ entry, kind, url: URL.createObjectURL(file) }));
    read.then(setOpened, (error: unknown) => setNotice(`Cannot open ${entry.path}: ${String(error)}`));
  };

  const download = (entry: DirEntry) => {
    hooks.fs.readFile(entry.path).then(
      (file) => downloadBlob(file, entry.name),
      (error: unknown) => setNotice(`Cannot download ${entry.path}: ${String(error)}`),
    );
  };

  const removed = (what: string) => {
    setNotice(what);
    setOpened(null);
    setConfirming(null);
    refresh();
  };

  const remove = (path: string) => {
    hooks.fs.remove(path).then(
      () => removed(`Deleted ${path}.`),
      (error: unknown) => setNotice(`Cannot delete ${path}: ${String(error)}`),
    );
  };

  const clearStorage = () => {
    hooks.fs
      .list(root)
      .then((items) => Promise.all(items.map((item) => hooks.fs.remove(`${root}/${item.name}`))))
      .then(
        () => removed('Storage cleared.'),
        (error: unknown) => setNotice(`Cannot clear the storage: ${String(error)}`),
      );
  };

  return (
    <div className="tab files">
      <div className="toolbar">
        <span className="path">{root}</span>
        <button type="button" onClick={refresh}>
          Refresh
        </button>
        {confirming === 'clear' ? (
          <span className="confirm" data-testid="confirm-clear">
            Delete everything under {root}?{' '}
            <button type="button" className="danger" onClick={clearStorage}>
              Yes, clear
            </button>
            <button type="button" onClick={() => setConfirming(null)}>
              Cancel
            </button>
          </span>
        ) : (
          <button type="button" className="danger" onClick={() => setConfirming('clear')}>
            Clear storage
          </button>
        )}
      </div>
      {notice && (
        <p className="notice" data-testid="files-notice">
          {notice}
        </p>
      )}
      <div className="split">
        <div className="tree-box" data-testid="file-tree">
          <Folder hooks={hooks} path={root} version={version} selected={opened?.entry.path ?? null} onOpen={open} />
        </div>
        <div className="preview" data-testid="file-preview">
          {opened === null ? (
            <p className="empty">Pick a file.</p>
          ) : (
            <>
              <div className="toolbar">
                <span className="path" data-testid="preview-path">
                  {opened.entry.path}
                </span>
                <span className="muted">
                  {byteSize(opened.entry.size)}, {dateAndClockTime(opened.entry.mtimeMs)}
                </span>
              </div>
              <div className="toolbar">
                <button type="button" onClick={() => download(opened.entry)}>
                  Download
                </button>
                {confirming === 'delete' ? (
                  <span className="confirm">
                    Delete this file?{' '}
                    <button type="button" className="danger" onClick={() => remove(opened.entry.path)}>
                      Yes, delete
                    </button>
                    <button type="button" onClick={() => setConfirming(null)}>
                      Cancel
                    </button>
                  </span>
                ) : (
                  <button type="button" className="danger" onClick={() => setConfirming('delete')}>
                    Delete
                  </button>
                )}
              </div>
              <Preview opened={opened} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

function Preview({ opened }: { opened: Opened }): React.JSX.Element {
  switch (opened.kind) {
    case 'json':
    case 'text':
      return (
        <pre className="json" data-testid="preview-text">
          {opened.text}
        </pre>
      );
    case 'image':
      return <img src={opened.url} alt={opened.entry.name} data-testid="preview-image" />;
    case 'video':
      return <video src={opened.url} controls data-testid="preview-video" />;
    case 'other':
      return <p className="empty">No preview for this kind of file; download it.</p>;
  }
}

function formatJson(text: string): string {
  try {
    return prettyJson(JSON.parse(text));
  } catch {
    return text;
  }
}

function revoke(opened: Opened | null): void {
  if (opened?.url) URL.revokeObjectURL(opened.url);
}
