import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HIDDEN_PASSWORD, startLoginStandIn, type LoginMode, type LoginStandIn } from '../../sim/login/loginStandIn';
import type { RouteName } from '../ports/navigator';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { handleLogin, isLoginSuccess, removeAuthDetails } from './login';
import { runSplash } from '../app/runSplash';

const USER = 'somchai';
const PASSWORD = 'Pw-7f3q#secret';
const LOGIN_FAILED_ALERT = {
  alert: {
    title: 'Login Failed',
    message: 'ไม่สามารถเข้าสู่ระบบได้ โปรดตรวจสอบ username และ password',
    buttons: ['OK'],
  },
};

let service: LoginStandIn;

beforeAll(async () => {
  service = await startLoginStandIn({ accounts: [{ username: USER, password: PASSWORD, name: 'Somchai' }] });
});
afterAll(() => service.close());
afterEach(() => {
  service.mode('normal');
  service.requests.length = 0;
});

function newStateDir(): string {
  return nodePath.join(mkdtempSync(nodePath.join(tmpdir(), 'velk-state-')), 'state');
}

async function context(firstRoute: RouteName, stateDir = newStateDir(), origin = service.origin): Promise<TestContext> {
  return makeTestContext({ firstRoute, stateDir }, { webAppOrigin: origin });
}

async function typeAndSubmit(ctx: TestContext, username: string, password: string): Promise<void> {
  ctx.store.setState({ username, password });
  await handleLogin(ctx);
  await ctx.settle();
}

async function remembered(ctx: TestContext): Promise<[string | null, string | null]> {
  return [
    await ctx.platform.secureStore.getItem('authUsername'),
    await ctx.platform.secureStore.getItem('authPassword'),
  ];
}

async function remember(ctx: TestContext, username: string | null, password: string | null): Promise<void> {
  if (username !== null) await ctx.platform.secureStore.setItem('authUsername', JSON.stringify({ username }));
  if (password !== null) await ctx.platform.secureStore.setItem('authPassword', JSON.stringify({ password }));
}

/** The log lines without their timestamp. */
/** An origin where nothing listens. */
async function deadOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('isLoginSuccess', () => {
  it.each([
    ['{"result": true, "user": "{}"}', true],
    ['{"result": "true", "user": "{}"}', false],
    ['5', false],
    ['"yes"', false],
    ['[]', false],
  ])('%s -> %s', (answer, success) => {
    expect(isLoginSuccess(answer)).toBe(success);
  });

  it.each(['null', '{"result": true}', '{"result": true, "user": "not json {"}', '<html>'])('%s throws', (answer) => {
    expect(() => isLoginSuccess(answer)).toThrow();
  });
});

describe('handleLogin', () => {
  it('sends the five fields in order, remembers the credentials and makes MainWebView the whole stack', async () => {
    const ctx = await context('Login');
    await typeAndSubmit(ctx, USER, PASSWORD);

    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]).toMatchObject({
      method: 'POST',
      path: '/_base/services/LoginService.php',
      fieldNames: ['sFunctionName', 'sUsername', 'sPassword', 'IsAuto', 'bIsMobile'],
      fields: {
        sFunctionName: 'login',
        sUsername: USER,
        sPassword: HIDDEN_PASSWORD,
        IsAuto: 'false',
        bIsMobile: 'true',
      },
    });
    expect(await remembered(ctx)).toEqual([JSON.stringify({ username: USER }), JSON.stringify({ password: PASSWORD })]);
    expect(ctx.platform.navigator.stack()).toEqual(['MainWebView']);
    expect(ctx.lines).toEqual([{ screen: 'MainWebView', stack: ['MainWebView'] }]);
    expect(await ctx.logMessages()).toEqual([]);
    // The page shares the client's cookie store, so the session reaches it.
    expect(await ctx.platform.http.cookies.cookieHeader(`${service.origin}/`)).toMatch(/^VELKSESSID=/);
  });

  it.each<[string, LoginMode, string]>([
    ['a wrong password', 'normal', 'wrong'],
    ['`result` the text "true"', 'resultText', PASSWORD],
  ])('%s: the alert only, nothing stored, the screen stays', async (_case, mode, password) => {
    service.mode(mode);
    const ctx = await context('Login');
    await typeAndSubmit(ctx, USER, password);

    expect(ctx.lines).toEqual([LOGIN_FAILED_ALERT]);
    expect(ctx.platform.navigator.stack()).toEqual(['Login']);
    expect(ctx.store.getState()).toMatchObject({ username: USER, password });
    expect(await remembered(ctx)).toEqual([null, null]);
    expect(await ctx.logMessages()).toEqual([]);
  });

  it.each<[LoginMode, RegExp]>([
    ['noUser', /^Error: Handling exception: => .+/],
    ['userNotJson', /^Error: Handling exception: => .+/],
    ['notJson', /^Error: Handling exception: => .+/],
    ['status500', /^Request failed: => HTTP error! status: 500$/],
  ])('%s: one log line, no alert, nothing stored, the screen stays', async (mode, line) => {
    service.mode(mode);
    const ctx = await context('Login');
    await typeAndSubmit(ctx, USER, PASSWORD);

    const messages = await ctx.logMessages();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(line);
    expect(ctx.lines).toEqual([]);
    expect(await remembered(ctx)).toEqual([null, null]);
  });

  it('with no connection logs "Request failed" and stays', async () => {
    const ctx = await context('Login', newStateDir(), await deadOrigin());
    await typeAndSubmit(ctx, USER, PASSWORD);

    const messages = await ctx.logMessages();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^Request failed: => ./);
    expect(ctx.lines).toEqual([]);
  });
});

describe('Splash and the automatic login', () => {
  it('logs in with the remembered credentials and keeps them', async () => {
    const ctx = await context('Splash');
    await remember(ctx, USER, PASSWORD);
    runSplash(ctx);
    await ctx.settle();

    expect(service.requests.map((r) => r.fields)).toEqual([
      {
        sFunctionName: 'login',
        sUsername: USER,
        sPassword: HIDDEN_PASSWORD,
        IsAuto: 'false',
        bIsMobile: 'true',
      },
    ]);
    expect(ctx.lines).toEqual([{ screen: 'MainWebView', stack: ['MainWebView'] }]);
    expect(await remembered(ctx)).toEqual([JSON.stringify({ username: USER }), JSON.stringify({ password: PASSWORD })]);
  });

  it('after a refusal shows the alert, opens Login, and tries the same credentials at the next start', async () => {
    const stateDir = newStateDir();
    const first = await context('Splash', stateDir);
    await remember(first, USER, 'changed-since');
    runSplash(first);
    await first.settle();

    expect(first.lines).toEqual([LOGIN_FAILED_ALERT, { screen: 'Login', stack: ['Login'] }]);
    expect(await first.logMessages()).toEqual([]);

    const second = await context('Splash', stateDir);
    runSplash(second);
    await second.settle();

    expect(service.requests).toHaveLength(2);
    expect(service.requests[1].fields).toEqual(service.requests[0].fields);
    expect(service.requests.map((r) => r.outcome)).toEqual(['refused', 'refused']);
    expect(second.lines).toEqual([LOGIN_FAILED_ALERT, { screen: 'Login', stack: ['Login'] }]);
  });

  it.each<[string, string | null, string | null]>([
    ['only authUsername remembered', USER, null],
    ['nothing remembered', null, null],
    ['an empty password', USER, ''],
  ])('%s: Login without a request', async (_case, username, password) => {
    const ctx = await context('Splash');
    await remember(ctx, username, password);
    runSplash(ctx);
    await ctx.settle();

    expect(service.requests).toEqual([]);
    expect(ctx.lines).toEqual([{ screen: 'Login', stack: ['Login'] }]);
  });

  it('an entry that is not JSON counts as nothing remembered', async () => {
    const ctx = await context('Splash');
    await ctx.platform.secureStore.setItem('authUsername', 'somchai');
    await ctx.platform.secureStore.setItem('authPassword', JSON.stringify({ password: PASSWORD }));
    runSplash(ctx);
    await ctx.settle();

    expect(service.requests).toEqual([]);
    expect(ctx.lines).toEqual([{ screen: 'Login', stack: ['Login'] }]);
  });

  it.each<[string, LoginMode | 'offline']>([
    ['no connection', 'offline'],
    ['HTTP 500', 'status500'],
    ['an answer that is not JSON', 'notJson'],
    ['a `user` that is not JSON text', 'userNotJson'],
  ])('cannot complete (%s): Login with no alert and no log line', async (_case, mode) => {
    const origin = mode === 'offline' ? await deadOrigin() : service.origin;
    if (mode !== 'offline') service.mode(mode);
    const ctx = await context('Splash', newStateDir(), origin);
    await remember(ctx, USER, PASSWORD);
    runSplash(ctx);
    await ctx.settle();

    expect(ctx.lines).toEqual([{ screen: 'Login', stack: ['Login'] }]);
    expect(await ctx.logMessages()).toEqual([]);
    expect(await remembered(ctx)).toEqual([JSON.stringify({ username: USER }), JSON.stringify({ password: PASSWORD })]);
  });
});

describe('removeAuthDetails', () => {
  it('forgets both entries and logs it', async () => {
    const ctx = await context('MainWebView');
    await remember(ctx, USER, PASSWORD);
    await removeAuthDetails(ctx);
    await ctx.settle();

    expect(await remembered(ctx)).toEqual([null, null]);
    expect(await ctx.logMessages()).toEqual(['Log: removeAuthDetails => Auth details removed successfully.']);
  });
});

describe('the password', () => {
  it('reaches no log line, no output line, no console line and nothing the stand-in prints', async () => {
    const printed: string[] = [];
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        printed.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : JSON.stringify(a))).join(' '));
      }),
    );
    try {
      const stateDir = newStateDir();
      const ctx = await context('Login', stateDir);
      for (const mode of ['status500', 'notJson', 'noUser', 'userNotJson', 'resultText', 'normal'] as const) {
        service.mode(mode);
        await typeAndSubmit(ctx, USER, PASSWORD);
      }
      const offline = await context('Splash', stateDir, await deadOrigin());
      runSplash(offline);
      await offline.settle();
      service.mode('notJson');
      const broken = await context('Splash', stateDir);
      runSplash(broken);
      await broken.settle();

      const everything = [
        ...(await ctx.logLines()),
        ...(await offline.logLines()),
        ...(await broken.logLines()),
        ...[...ctx.lines, ...offline.lines, ...broken.lines].map((l) => JSON.stringify(l)),
        ...printed,
        JSON.stringify(service.requests),
      ].join('\n');
      expect(everything).not.toContain(PASSWORD);
      // The secure store file is where it does live.
      expect(await readFile(nodePath.join(stateDir, 'secure-store.json'), 'utf8')).toContain(PASSWORD);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});
