import React from 'react';
import { BridgeTab } from './BridgeTab';
import { DeviceTab } from './DeviceTab';
import { FilesTab } from './FilesTab';
import { clockTime } from './format';
import { LogTab } from './LogTab';
import { TABS, type PanelStore, type TabName } from './panelStore';
import { ServicesTab } from './ServicesTab';
import { usePanel } from './usePanel';

function Problems({ store }: { store: PanelStore }): React.JSX.Element | null {
  const problems = usePanel(store, (s) => s.problems);
  if (problems.length === 0) return null;
  return (
    <section className="problems" data-testid="problems">
      <div className="toolbar">
        <strong>Problems ({problems.length})</strong>
        <button type="button" onClick={() => store.setState({ problems: [] })}>
          Clear
        </button>
      </div>
      <ol>
        {[...problems].reverse().map((p) => (
          <li key={p.id} data-testid="problem" data-source={p.source}>
            <span className="time">{clockTime(p.at)}</span> <span className="fn">{p.source}</span> {p.text}
          </li>
        ))}
      </ol>
    </section>
  );
}

function TabBody({ tab, store }: { tab: TabName; store: PanelStore }): React.JSX.Element {
  switch (tab) {
    case 'Bridge':
      return <BridgeTab store={store} />;
    case 'Log':
      return <LogTab store={store} />;
    case 'Files':
      return <FilesTab store={store} />;
    case 'Device':
      return <DeviceTab />;
    case 'Services':
      return <ServicesTab store={store} />;
  }
}

/** The devtools beside the phone; folded, it leaves a strip that opens it again. */
export function Panel({ store }: { store: PanelStore }): React.JSX.Element {
  const folded = usePanel(store, (s) => s.folded);
  const tab = usePanel(store, (s) => s.tab);
  const problemCount = usePanel(store, (s) => s.problems.length);
  return (
    <aside className={`devtools${folded ? ' folded' : ''}`} data-testid="devtools">
      <header>
        <button
          type="button"
          className="fold"
          aria-expanded={!folded}
          title={folded ? 'Open the devtools' : 'Fold the devtools away'}
          onClick={() => store.setState({ folded: !folded })}
          data-testid="devtools-fold"
        >
          {folded ? '◀ Devtools' : '▶'}
        </button>
        {folded && problemCount > 0 && <span className="badge">{problemCount}</span>}
        {!folded && (
          <nav role="tablist">
            {TABS.map((name) => (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={tab === name}
                onClick={() => store.setState({ tab: name })}
              >
                {name}
              </button>
            ))}
          </nav>
        )}
      </header>
      {!folded && (
        <>
          <Problems store={store} />
          <div className="body" role="tabpanel" aria-label={tab}>
            <TabBody tab={tab} store={store} />
          </div>
        </>
      )}
    </aside>
  );
}
