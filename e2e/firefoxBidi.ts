// A small WebDriver BiDi client for Debian's Firefox ESR, whose BiDi lacks commands that
// playwright-core's "moz-firefox" channel needs for every new context. Run on its own:
// `node --experimental-websocket --import tsx e2e/firefoxBidi.ts FIREFOX URL`, it logs in to
// the simulator at URL, round-trips a document through the page, and prints what it saw as JSON.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

interface Socket {
  send(text: string): void;
  close(): void;
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
  addEventListener(type: 'open' | 'error' | 'close', listener: () => void): void;
}
type SocketClass = new (url: string) => Socket;
interface Context {
  context: string;
  url: string;
  children?: Context[];
}

const [firefoxPath, simulatorUrl] = process.argv.slice(2);
const TIMEOUT_MS = 60_000;

function startFirefox(profile: string): Promise<{ url: string; stop(): void }> {
  const child = spawn(
    firefoxPath,
    ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port=0', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve({ url: found[1], stop: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`Firefox ended (${code}): ${text}`)));
  });
}

class Bidi {
  private next = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  private constructor(private readonly socket: Socket) {
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(event.data) as { id?: number; result?: unknown; error?: string; message?: string };
      const waiter = message.id === undefined ? undefined : this.waiting.get(message.id);
      if (waiter === undefined) return;
      this.waiting.delete(message.id!);
      if (message.error) waiter.reject(new Error(`${message.error}: ${message.message}`));
      else waiter.resolve(message.result);
    });
  }

  static connect(url: string): Promise<Bidi> {
    const WebSocketClass = (globalThis as unknown as { WebSocket?: SocketClass }).WebSocket;
    if (WebSocketClass === undefined) throw new Error('Run with --experimental-websocket');
    const socket = new WebSocketClass(url);
    return new Promise((resolve, reject) => {
      socket.addEventListener('open', () => resolve(new Bidi(socket)));
      socket.addEventListener('error', () => reject(new Error(`No BiDi at ${url}`)));
    });
  }

  send<T>(method: string, params: Record<string, unknown>): Promise<T> {
    const id = this.next++;
    this.socket.send(JSON.stringify({ id, method, params }));
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject }));
  }

  /** An expression's value in a browsing context (JSON-able values only). */
  async evaluate<T>(context: string, expression: string): Promise<T> {
    const result = await this.send<{ type: string; result?: { value?: string }; exceptionDetails?: unknown }>(
      'script.evaluate',
      { expression: `(async () => JSON.stringify(await (${expression})))()`, target: { context }, awaitPromise: true },
    );
    if (result.type !== 'success') throw new Error(`In the page: ${JSON.stringify(result.exceptionDetails)}`);
    return JSON.parse(result.result?.value ?? 'null') as T;
  }

  async until<T>(context: () => Promise<string>, expression: string, what: string): Promise<T> {
    const end = Date.now() + TIMEOUT_MS;
    for (;;) {
      try {
        const value = await this.evaluate<T>(await context(), expression);
        if (value) return value;
      } catch (error) {
        if (Date.now() > end) throw error;
      }
      if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

function flatten(contexts: Context[]): Context[] {
  return contexts.flatMap((c) => [c, ...flatten(c.children ?? [])]);
}

// In the app's frame (this origin): types into a field the way React hears it.
const TYPE_INTO = `(label, value) => {
  const doc = document.getElementById('phone').contentDocument;
  const field = doc.querySelector('[aria-label="' + label + '"]');
  if (!field) return false;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return true;
}`;

async function main(): Promise<void> {
  const profile = mkdtempSync(nodePath.join(tmpdir(), 'velk-firefox-profile-'));
  const firefox = await startFirefox(profile);
  try {
    const bidi = await Bidi.connect(`${firefox.url}/session`);
    await bidi.send('session.new', { capabilities: {} });
    const tree = async () =>
      flatten((await bidi.send<{ contexts: Context[] }>('browsingContext.getTree', {})).contexts);
    const top = (await tree())[0].context;
    await bidi.send('browsingContext.navigate', { context: top, url: simulatorUrl, wait: 'complete' });
    const limits = await bidi.until<string>(
      async () => top,
      `document.getElementById('browser-limits').textContent`,
      'the browser limits',
    );
    await bidi.until(async () => top, `(${TYPE_INTO})('Username', 'demo')`, 'the Login screen');
    await bidi.evaluate(top, `(${TYPE_INTO})('Password', 'demo1234')`);
    await bidi.evaluate(
      top,
      `[...document.getElementById('phone').contentDocument.querySelectorAll('div')].find((d) => d.textContent === 'Submit' && d.children.length === 0).click()`,
    );
    const webAppOrigin = await bidi.evaluate<string>(
      top,
      `document.getElementById('phone').contentWindow.__VELK_CONFIG__.webAppOrigin`,
    );
    const hosted = async () => {
      const found = (await tree()).find((c) => c.url.startsWith(webAppOrigin));
      if (found === undefined) throw new Error('No hosted page yet');
      return found.context;
    };
    const heading = await bidi.until<string>(hosted, `document.querySelector('h1')?.textContent`, 'the hosted page');
    await bidi.until(hosted, `typeof window.ReactNativeWebView === 'object'`, 'the bridge');
    // The replies as the page's own listener hears them.
    await bidi.evaluate(
      await hosted(),
      `(window.seen = [], addEventListener('message', (e) => e.source === window.parent && window.seen.push(e.data)), true)`,
    );
    await bidi.evaluate(
      await hosted(),
      `window.ReactNativeWebView.postMessage(JSON.stringify({ function: 'writeFileJson', fileName: 'Fox', aData: '[{"a":"ไทย"}]' }))`,
    );
    await bidi.until(hosted, `window.seen.some((r) => r.functionName === 'writeFileJson')`, 'the write');
    await bidi.evaluate(
      await hosted(),
      `window.ReactNativeWebView.postMessage(JSON.stringify({ function: 'getFileJsonToServer', fileName: 'Fox' }))`,
    );
    const reply = await bidi.until<unknown>(
      hosted,
      `window.seen.find((r) => r.functionName === 'getFileJsonToServer')`,
      'the read',
    );
    console.log(JSON.stringify({ limits, heading, reply }));
  } finally {
    firefox.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
