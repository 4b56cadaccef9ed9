// A stand-in of the web application's login service, for tests and the simulator.
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listenLocally } from '../localServer';

export const LOGIN_SERVICE_PATH = '/_base/services/LoginService.php';
export const SESSION_COOKIE = 'VELKSESSID';

export interface LoginAccount {
  username: string;
  password: string;
  /** Shown in the `user` member of a successful answer. */
  name?: string;
}

/**
 * How the stand-in answers: `normal` checks the account; the others give a
 * broken answer to every request.
 */
export type LoginMode = 'normal' | 'status500' | 'notJson' | 'resultText' | 'noUser' | 'userNotJson';

/** Each way of answering, as the simulator's Services tab offers it. */
export const LOGIN_MODES: Record<LoginMode, string> = {
  normal: 'checks the account',
  status500: 'HTTP 500',
  notJson: 'an HTML page instead of JSON',
  resultText: 'result "true" as a text',
  noUser: 'result true without user',
  userNotJson: 'a user that is not JSON',
};

export interface LoginRequestRecord {
  method: string;
  path: string;
  /** Names of the form fields, in the order they arrived. */
  fieldNames: string[];
  /** Field values, the password replaced by "(hidden)": whether it was right shows in `outcome`. */
  fields: Record<string, string>;
  /** Whether the request carried a session cookie of this stand-in. */
  hadSessionCookie: boolean;
  outcome: 'success' | 'refused' | LoginMode | 'bad request';
}

export interface LoginStandIn {
  origin: string;
  close(): Promise<void>;
  mode(next: LoginMode): void;
  currentMode(): LoginMode;
  requests: LoginRequestRecord[];
}

export interface LoginStandInOptions {
  port?: number;
  accounts?: LoginAccount[];
  /** A JSON file holding an array of accounts; used when `accounts` is not given. */
  accountsFile?: string;
}

const DEFAULT_ACCOUNTS_FILE = new URL('./accounts.json', import.meta.url);

/** What a record keeps of a password: nothing, not even a digest a guess could be checked against. */
export const HIDDEN_PASSWORD = '(hidden)';

function loadAccounts(options: LoginStandInOptions): LoginAccount[] {
  if (options.accounts) return options.accounts;
  const text = readFileSync(options.accountsFile ?? DEFAULT_ACCOUNTS_FILE, 'utf8');
  return JSON.parse(text) as LoginAccount[];
}

function readForm(req: IncomingMessage): Promise<Array<[string, string]>> {
  return new Promise((resolve, reject) => {
    const fields: Array<[string, string]> = [];
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, defParamCharset: 'utf8' });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    parser.on('field', (name, value) => fields.push([name, value]));
    parser.on('file', (_name, stream) => stream.resume());
    parser.on('error', reject);
    parser.on('close', () => resolve(fields));
    req.pipe(parser);
  });
}

function send(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(body);
}

const BROKEN_ANSWERS: Record<Exclude<LoginMode, 'normal'>, { status: number; body: string }> = {
  status500: { status: 500, body: '{"result": false}' },
  notJson: { status: 200, body: '<html>Service unavailable</html>' },
  resultText: { status: 200, body: JSON.stringify({ result: 'true', user: JSON.stringify({ name: 'x' }) }) },
  noUser: { status: 200, body: JSON.stringify({ result: true }) },
  userNotJson: { status: 200, body: JSON.stringify({ result: true, user: 'not json {' }) },
};

export async function startLoginStandIn(options: LoginStandInOptions = {}): Promise<LoginStandIn> {
  const accounts = loadAccounts(options);
  const sessions = new Set<string>();
  const requests: LoginRequestRecord[] = [];
  let current: LoginMode = 'normal';

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method !== 'POST' || path !== LOGIN_SERVICE_PATH) {
      send(res, 404, '{"error": "not found"}');
      return;
    }
    const cookies = req.headers.cookie ?? '';
    const hadSessionCookie = [...sessions].some((id) => cookies.includes(`${SESSION_COOKIE}=${id}`));
    readForm(req).then(
      (fields) => {
        const values: Record<string, string> = {};
        for (const [name, value] of fields) values[name] = name === 'sPassword' ? HIDDEN_PASSWORD : value;
        const record: LoginRequestRecord = {
          method: req.method ?? '',
          path,
          fieldNames: fields.map(([name]) => name),
          fields: values,
          hadSessionCookie,
          outcome: 'refused',
        };
        requests.push(record);
        if (current !== 'normal') {
          record.outcome = current;
          const broken = BROKEN_ANSWERS[current];
          send(res, broken.status, broken.body);
          return;
        }
        const typed = new Map(fields);
        const account = accounts.find(
          (a) => a.username === typed.get('sUsername') && a.password === typed.get('sPassword'),
        );
        if (!account || typed.get('sFunctionName') !== 'login') {
          send(res, 200, JSON.stringify({ result: false }));
          return;
        }
        record.outcome = 'success';
        const session = randomBytes(16).toString('hex');
        sessions.add(session);
        const user = JSON.stringify({ name: account.name ?? account.username, username: account.username });
        send(res, 200, JSON.stringify({ result: true, user }), {
          'Set-Cookie': `${SESSION_COOKIE}=${session}; Path=/; HttpOnly`,
        });
      },
      () => {
        requests.push({
          method: req.method ?? '',
          path,
          fieldNames: [],
          fields: {},
          hadSessionCookie,
          outcome: 'bad request',
        });
        send(res, 400, '{"result": false}');
      },
    );
  });

  const { origin, close } = await listenLocally(server, options.port);

  return {
    origin,
    requests,
    mode: (next) => {
      current = next;
    },
    currentMode: () => current,
    close,
  };
}
