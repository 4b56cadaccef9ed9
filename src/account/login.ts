import type { HttpResponse } from '../ports/http';
import { errorText, type AppContext } from '../kernel/appContext';
import { shortRequestLimits } from '../kernel/config';

const LOGIN_SERVICE_PATH = '/_base/services/LoginService.php';
const AUTH_USERNAME_KEY = 'authUsername';
const AUTH_PASSWORD_KEY = 'authPassword';
const LOGIN_FAILED_TITLE = 'Login Failed';
const LOGIN_FAILED_MESSAGE = 'ไม่สามารถเข้าสู่ระบบได้ โปรดตรวจสอบ username และ password';

function loginServiceUrl(ctx: AppContext): string {
  return `${ctx.config.webAppOrigin}${LOGIN_SERVICE_PATH}`;
}

/** Sends the credentials; the body is never logged, only error messages are. */
function sendLoginRequest(ctx: AppContext, username: string, password: string): Promise<HttpResponse> {
  return ctx.platform.http.postMultipart(
    loginServiceUrl(ctx),
    [
      { kind: 'text', name: 'sFunctionName', value: 'login' },
      { kind: 'text', name: 'sUsername', value: username },
      { kind: 'text', name: 'sPassword', value: password },
      // The service learns nothing from the automatic login: it is sent as a typed one.
      { kind: 'text', name: 'IsAuto', value: 'false' },
      { kind: 'text', name: 'bIsMobile', value: 'true' },
    ],
    shortRequestLimits(ctx.config),
  );
}

/** Throws "HTTP error! status: N" for anything outside 200 to 299. */
async function requestLogin(ctx: AppContext, username: string, password: string): Promise<string> {
  const response = await sendLoginRequest(ctx, username, password);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`HTTP error! status: ${response.status}`);
  }
  return response.text;
}

/**
 * True for a successful login, false for a refused one. Throws when the answer
 * is not JSON, or says yes without a `user` that is itself JSON text.
 */
export function isLoginSuccess(answerText: string): boolean {
  const answer = JSON.parse(answerText) as unknown;
  if (answer === null) throw new Error('Login answer is null');
  // Any other JSON value without `result` true (a number, a text, a list) is a refusal.
  if (typeof answer !== 'object') return false;
  const { result, user } = answer as { result?: unknown; user?: unknown };
  if (result !== true) return false;
  if (typeof user !== 'string') throw new Error('Login answer holds no user text');
  JSON.parse(user);
  return true;
}

function showLoginFailed(ctx: AppContext): void {
  ctx.platform.dialogs.alert(LOGIN_FAILED_TITLE, LOGIN_FAILED_MESSAGE);
}

async function rememberCredentials(ctx: AppContext, username: string, password: string): Promise<void> {
  const { secureStore } = ctx.platform;
  try {
    await Promise.all([secureStore.removeItem(AUTH_USERNAME_KEY), secureStore.removeItem(AUTH_PASSWORD_KEY)]);
  } catch (error) {
    ctx.writeLog(`Failed to remove auth details: => ${errorText(error)}`);
  }
  await secureStore.setItem(AUTH_USERNAME_KEY, JSON.stringify({ username }));
  await secureStore.setItem(AUTH_PASSWORD_KEY, JSON.stringify({ password }));
}

/** The Login screen's submit action, with the typed fields of the root. */
export async function handleLogin(ctx: AppContext): Promise<void> {
  const { username, password } = ctx.store.getState();
  let answerText: string;
  try {
    answerText = await requestLogin(ctx, username, password);
  } catch (error) {
    ctx.writeLog(`Request failed: => ${errorText(error)}`);
    return;
  }
  try {
    if (!isLoginSuccess(answerText)) {
      showLoginFailed(ctx);
      return;
    }
    await rememberCredentials(ctx, username, password);
    ctx.platform.navigator.reset('MainWebView');
  } catch (error) {
    ctx.writeLog(`Error: Handling exception: => ${errorText(error)}`);
  }
}

/** The member `key` of a remembered entry's JSON text; empty when missing or unreadable. */
function rememberedValue(text: string | null, key: 'username' | 'password'): string {
  if (!text) return '';
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return '';
    const value = (parsed as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** Splash: log in with the remembered credentials, or hand over to the Login screen. */
export async function checkAuth(ctx: AppContext): Promise<void> {
  let username = '';
  let password = '';
  try {
    const { secureStore } = ctx.platform;
    username = rememberedValue(await secureStore.getItem(AUTH_USERNAME_KEY), 'username');
    password = rememberedValue(await secureStore.getItem(AUTH_PASSWORD_KEY), 'password');
  } catch (error) {
    // An unreadable store counts as nothing remembered; the user can still type.
    ctx.platform.console.warn('checkAuth: secure store unreadable', errorText(error));
  }
  if (username === '' || password === '') {
    ctx.platform.navigator.replace('Login');
    return;
  }
  await handleAutoLogin(ctx, username, password);
}

/**
 * The automatic login. Whatever keeps it from completing (no connection, a bad
 * status, an unreadable answer) leads quietly to the Login screen, so nobody is
 * left on Splash; a refusal keeps the remembered entries for the next start.
 */
async function handleAutoLogin(ctx: AppContext, username: string, password: string): Promise<void> {
  let success: boolean;
  try {
    success = isLoginSuccess(await requestLogin(ctx, username, password));
  } catch (error) {
    ctx.platform.console.warn('handleAutoLogin: not completed', errorText(error));
    ctx.platform.navigator.replace('Login');
    return;
  }
  if (success) {
    ctx.platform.navigator.reset('MainWebView');
    return;
  }
  showLoginFailed(ctx);
  ctx.platform.navigator.replace('Login');
}

/** Forgets the remembered credentials (logout, or the web application's own login page). */
export async function removeAuthDetails(ctx: AppContext): Promise<void> {
  try {
    await ctx.platform.secureStore.removeItem(AUTH_USERNAME_KEY);
    await ctx.platform.secureStore.removeItem(AUTH_PASSWORD_KEY);
    ctx.writeLog('Log: removeAuthDetails => Auth details removed successfully.');
  } catch (error) {
    ctx.writeLog(`Error: removeAuthDetails => ${errorText(error)}`);
  }
}
