import { mkdir, writeFile } from 'node:fs/promises';
import nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { receiveMessageFromWebView } from '../bridge/receiveMessageFromWebView';
import type { AppStoreVersionInfo } from '../ports/appControl';
import type { OsName } from '../ports/identity';
import { NodeAppStoreLookup, NodeLinkOpener } from '../platform/node/outward';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { runSplash } from '../app/runSplash';
import { checkVersion } from './versionCheck';

const ORIGIN = 'https://app.example';
const PACKAGE = `${ORIGIN}/ScreensMobile/APK/Zolvex_Velk_Live.apk`;
const OUTDATED_ALERT = {
  alert: {
    title: 'คำเตือน !',
    message: 'แอปมีเวอร์ชันใหม่, โปรดถอนการติดตั้งแอปในปัจจุบัน และติดตั้งแอปใหม่',
    buttons: ['ยกเลิก', 'ดาวน์โหลด'],
  },
};
const reply = (currentVersion: boolean) => ({ success: true, functionName: 'checkVersionApp', currentVersion });

class RefusingLinkOpener extends NodeLinkOpener {
  override async openURL(): Promise<void> {
    throw new Error('No app can open the link');
  }
}

const alerts = (ctx: TestContext) => ctx.lines.filter((l) => 'alert' in l);
const opened = (ctx: TestContext) => ctx.lines.filter((l) => 'open' in l);

/** Files under storageRoot, by path relative to it. */
type StoredFiles = Record<string, string>;

async function checkVersionApp(
  os: OsName,
  request: Record<string, unknown>,
  stored: StoredFiles = {},
): Promise<TestContext> {
  const ctx = await makeTestContext({ os }, { webAppOrigin: ORIGIN });
  for (const [path, text] of Object.entries(stored)) {
    await mkdir(nodePath.dirname(nodePath.join(ctx.root, path)), { recursive: true });
    await writeFile(nodePath.join(ctx.root, path), text);
  }
  await receiveMessageFromWebView(ctx, { function: 'checkVersionApp', ...request });
  await ctx.settle();
  return ctx;
}

describe('checkVersionApp', () => {
  it.each<[OsName, Record<string, unknown>]>([
    ['android', { version: '5.4' }],
    ['ios', { version: '5.5' }],
    ['ios', {}],
  ])('%s %o is current at once', async (os, request) => {
    const ctx = await checkVersionApp(os, request);
    expect(ctx.replies()).toEqual([reply(true)]);
    expect(alerts(ctx)).toEqual([]);
  });

  it.each([[{ version: '5.5' }], [{}], [{ version: 5.4 }]])(
    'android %o: the alert, and the reply only after a button',
    async (request) => {
      const ctx = await checkVersionApp('android', request);
      expect(alerts(ctx)).toEqual([OUTDATED_ALERT]);
      expect(ctx.replies()).toEqual([]);
      expect(ctx.platform.dialogs.press('ยกเลิก')).toBe(true);
      await ctx.settle();
      expect(ctx.replies()).toEqual([reply(false)]);
      expect(opened(ctx)).toEqual([]);
    },
  );

  it('"ดาวน์โหลด" posts the reply, then opens the package link', async () => {
    const ctx = await checkVersionApp('android', { version: '5.3' });
    expect(ctx.platform.dialogs.press('ดาวน์โหลด')).toBe(true);
    await ctx.settle();
    const events = ctx.lines.filter((l) => 'reply' in l || 'open' in l);
    expect(events).toEqual([{ reply: reply(false) }, { open: PACKAGE }]);
  });

  it('a package link that cannot be opened is logged after the reply', async () => {
    const ctx = await checkVersionApp('android', { version: '5.3' });
    ctx.platform.linking = new RefusingLinkOpener(() => undefined);
    ctx.platform.dialogs.press('ดาวน์โหลด');
    await ctx.settle();
    expect(ctx.replies()).toEqual([reply(false)]);
    expect(await ctx.logMessages()).toEqual(['Error: checkVersionApp => No app can open the link']);
  });
});

describe('checkVersionApp with data not yet synced', () => {
  const warning = (reports: number, media: number) =>
    `มีข้อมูลที่ยังไม่ได้ซิงค์ในเครื่อง: รายงาน ${reports} รายการ, รูปภาพ/วีดีโอ ${media} ไฟล์ ` +
    'การถอนการติดตั้งแอปจะลบข้อมูลทั้งหมดนี้ กรุณาซิงค์ข้อมูลก่อนดาวน์โหลด\n\n' +
    OUTDATED_ALERT.alert.message;

  it.each<[string, StoredFiles, string]>([
    [
      'nothing but the log and empty documents',
      { 'VelkDataLogs/system.log': 'x', 'General_VelkData.json': '[]' },
      OUTDATED_ALERT.alert.message,
    ],
    [
      'reports and their media',
      {
        'General_VelkData.json': JSON.stringify([{ P_ID: 1 }, { P_ID: 2 }]),
        'WorkOrder_VelkData.json': JSON.stringify([{ WO_ID: 7 }]),
        'General/1/10/20270101_080000.jpg': 'jpeg',
        'General/2/11/20270101_080100.mp4': 'mp4',
        'WorkOrder/5/7/20270101_090000.jpg': 'jpeg',
        '.General_VelkData.json.1.0.tmp': '[',
      },
      warning(3, 3),
    ],
    ['media left without a document', { 'SiteVisit/4/a.jpg': 'jpeg' }, warning(0, 1)],
    ['a document that cannot be read', { 'OmOrder_VelkData.json': '[{' }, warning(1, 0)],
  ])('%s', async (_case, stored, message) => {
    const ctx = await checkVersionApp('android', { version: '5.3' }, stored);
    expect(alerts(ctx)).toEqual([{ alert: { ...OUTDATED_ALERT.alert, message } }]);
    expect(ctx.replies()).toEqual([]);
  });

  it('"ดาวน์โหลด" still replies and opens the package link after the warning', async () => {
    const ctx = await checkVersionApp('android', { version: '5.3' }, { 'General/1/10/a.jpg': 'jpeg' });
    expect(ctx.platform.dialogs.press('ดาวน์โหลด')).toBe(true);
    await ctx.settle();
    expect(ctx.lines.filter((l) => 'reply' in l || 'open' in l)).toEqual([{ reply: reply(false) }, { open: PACKAGE }]);
  });
});

class StoreWithNewer extends NodeAppStoreLookup {
  constructor(private readonly info: AppStoreVersionInfo | Error) {
    super('5.4');
  }
  override async check(): Promise<AppStoreVersionInfo> {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

const STORE_URL = 'https://apps.apple.com/app/id000000';
const NEWER = { currentVersion: '5.4', latestVersion: '5.6', needsUpdate: true, storeUrl: STORE_URL };

describe('App Store check at Splash', () => {
  it('iOS with a newer version: the alert, and "Update" opens the store page', async () => {
    const ctx = await makeTestContext({ os: 'ios', firstRoute: 'Splash' });
    ctx.platform.appStore = new StoreWithNewer(NEWER);
    runSplash(ctx);
    await ctx.settle();
    expect(alerts(ctx)).toEqual([
      {
        alert: {
          title: 'New version available',
          message: 'Version 5.6 ready to update',
          buttons: ['Not now', 'Update'],
        },
      },
    ]);
    expect(ctx.platform.dialogs.press('Update')).toBe(true);
    await ctx.settle();
    expect(opened(ctx)).toEqual([{ open: STORE_URL }]);
    expect(ctx.replies()).toEqual([]);
  });

  it.each<[string, OsName, AppStoreVersionInfo | Error]>([
    ['android', 'android', NEWER],
    ['iOS, up to date', 'ios', { ...NEWER, latestVersion: '5.4', needsUpdate: false }],
    ['iOS, lookup failed', 'ios', new Error('lookup failed')],
  ])('%s: nothing shown, nothing logged', async (_case, os, info) => {
    const ctx = await makeTestContext({ os });
    ctx.platform.appStore = new StoreWithNewer(info);
    await checkVersion(ctx);
    await ctx.settle();
    expect(alerts(ctx)).toEqual([]);
    expect(await ctx.logLines()).toEqual([]);
  });

  it('"Not now" only closes the alert', async () => {
    const ctx = await makeTestContext({ os: 'ios' });
    ctx.platform.appStore = new StoreWithNewer(NEWER);
    await checkVersion(ctx);
    expect(ctx.platform.dialogs.press('Not now')).toBe(true);
    await ctx.settle();
    expect(opened(ctx)).toEqual([]);
    expect(ctx.platform.dialogs.openAlerts).toBe(0);
  });
});
