// The devtools panel's state. It lives in the simulator page, so it outlasts a restart of the app.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { DevtoolsHooks } from '../../src/platform/web/devtoolsHooks';
import type { FeedEvent } from '../../src/platform/web/devtoolsFeed';
import { addEntry, makeEntry, type BridgeEntry } from './bridgeEntries';
import { parseLogLine, withLogHint } from './logHints';
import { diagnose, failureOf, serviceOf, type HttpEvent, type ServiceName } from './requestOutcome';

export const TABS = ['Bridge', 'Log', 'Files', 'Device', 'Services'] as const;
export type TabName = (typeof TABS)[number];

export interface Problem {
  id: number;
  at: number;
  /** The page's console, the app's own "Error:" log lines, or an outside service. */
  source: 'Page' | 'App' | ServiceName;
  text: string;
}

export interface RequestRecord extends HttpEvent {
  id: number;
  service: ServiceName;
  /** Why it failed; null when it did not. */
  failure: string | null;
}

export interface PanelState {
  hooks: DevtoolsHooks | null;
  /** Counts the app's starts, so views that read the app's files look again. */
  appStarts: number;
  folded: boolean;
  tab: TabName;
  bridge: BridgeEntry[];
  problems: Problem[];
  requests: RequestRecord[];
}

export type PanelStore = StoreApi<PanelState> & {
  attach(hooks: DevtoolsHooks): void;
};

const MAX_BRIDGE_ENTRIES = 2000;
const MAX_REQUESTS = 200;
const MAX_PROBLEMS = 200;

export function createPanelStore(): PanelStore {
  const store = createStore<PanelState>()(() => ({
    hooks: null,
    appStarts: 0,
    folded: false,
    tab: 'Bridge',
    bridge: [],
    problems: [],
    requests: [],
  }));
  let nextId = 1;
  let detach: (() => void) | null = null;

  const problem = (source: Problem['source'], at: number, text: string): number => {
    const id = nextId++;
    store.setState((s) => ({ problems: [...s.problems, { id, at, source, text }].slice(-MAX_PROBLEMS) }));
    return id;
  };

  const onHttp = (hooks: DevtoolsHooks, event: HttpEvent) => {
    const service = serviceOf(event.url, hooks.config);
    const failure = failureOf(event);
    const record: RequestRecord = { ...event, id: nextId++, service, failure };
    store.setState((s) => ({ requests: [...s.requests, record].slice(-MAX_REQUESTS) }));
    if (failure === null) return;
    const name = `${service === 'Other' ? 'A' : `The ${service.toLowerCase()}`} request to ${event.url}`;
    if (event.error === undefined) {
      problem(service, event.at, `${name} failed: ${failure}`);
      return;
    }
    // No answer at all: ask the simulator's server what the service says to a cross-origin request.
    const id = problem(service, event.at, `${name} failed: ${failure}. Asking the service why…`);
    diagnose(event).then(
      (reason) => explain(id, record.id, `${name} failed: ${reason}`, reason),
      (error: unknown) => explain(id, record.id, `${name} failed: ${failure} (${String(error)})`, failure),
    );
  };

  const explain = (problemId: number, requestId: number, text: string, reason: string) =>
    store.setState((s) => ({
      problems: s.problems.map((p) => (p.id === problemId ? { ...p, text } : p)),
      requests: s.requests.map((r) => (r.id === requestId ? { ...r, failure: reason } : r)),
    }));

  const onEvent = (hooks: DevtoolsHooks, event: FeedEvent) => {
    switch (event.kind) {
      case 'request':
      case 'reply':
        store.setState((s) => ({
          bridge: addEntry(s.bridge, makeEntry(nextId++, event.kind, event.at, event.text), MAX_BRIDGE_ENTRIES),
        }));
        return;
      case 'log': {
        const line = parseLogLine(event.line);
        if (line === null) return;
        if (line.level === 'Error') problem('App', event.at, line.message);
        store.setState((s) => ({ bridge: withLogHint(s.bridge, line) }));
        return;
      }
      case 'pageError':
        problem('Page', event.at, event.text);
        return;
      case 'http':
        onHttp(hooks, event);
        return;
    }
  };

  return Object.assign(store, {
    attach(hooks: DevtoolsHooks) {
      detach?.();
      detach = hooks.feed.subscribe((event) => onEvent(hooks, event));
      store.setState((s) => ({ hooks, appStarts: s.appStarts + 1 }));
    },
  });
}
