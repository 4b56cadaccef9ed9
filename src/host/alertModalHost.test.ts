import { describe, expect, it, onTestFinished } from 'vitest';
import { startApp } from '../app/startup';
import { receiveMessageFromWebView } from '../bridge/receiveMessageFromWebView';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { attachAlertModal } from './alertModalHost';
import { handleInputLine } from './handleInputLine';
import type { HostSession } from './session';

const WARNING = { alert: { title: 'Warning!', message: 'UniqueID ไม่ตรง กรุณาแจ้งแอดมิน', buttons: ['ตกลง'] } };
const DIFFERING = { success: true, functionName: 'checkDeviceUniqueID', correctID: false, uniqueIDUpdate: 'NoUpdate' };

async function session(): Promise<{ ctx: TestContext; send(line: unknown): Promise<void> }> {
  const ctx = await makeTestContext({ deviceId: 'DEV-1' });
  const host: HostSession = {
    ctx,
    platform: ctx.platform,
    emit: (l) => ctx.lines.push(l),
    stop: () => {},
    stopped: false,
    placed: {},
  };
  onTestFinished(startApp(ctx));
  onTestFinished(attachAlertModal(host));
  return { ctx, send: (line) => handleInputLine(host, JSON.stringify(line)) };
}

async function differingDevice(ctx: TestContext): Promise<void> {
  await receiveMessageFromWebView(ctx, { function: 'checkDeviceUniqueID', deviceUniqueID: 'OTHER' });
  await ctx.settle();
}

describe('the AlertModal in the host', () => {
  it('shows as an alert line with its button, which hides it', async () => {
    const { ctx, send } = await session();
    await differingDevice(ctx);
    expect(ctx.lines).toEqual([WARNING, { reply: DIFFERING }]);
    ctx.lines.length = 0;

    await send({ alert: 'ตกลง' });
    expect(ctx.store.getState().alertVisible).toBe(false);
    await send({ alert: 'ตกลง' });
    expect(ctx.lines).toEqual([{ hostError: 'alert: no alert is shown' }]);
  });

  it.each([
    ['a button it does not draw', { alert: 'OK' }, [{ hostError: 'alert: the alert on top has no button "OK"' }], true],
    ['back', { back: true }, [], false],
  ])('%s', async (_what, line, lines, stillShown) => {
    const { ctx, send } = await session();
    await differingDevice(ctx);
    ctx.lines.length = 0;
    await send(line);
    expect(ctx.lines).toEqual(lines);
    expect(ctx.store.getState().alertVisible).toBe(stillShown);
    expect(ctx.platform.dialogs.openAlerts).toBe(stillShown ? 1 : 0);
  });

  it('a system alert over it is pressed first; a second check shows no second alert', async () => {
    const { ctx, send } = await session();
    await differingDevice(ctx);
    ctx.platform.dialogs.alert('กรุณาอนุญาตการเข้าถึงกล้องก่อนใช้งาน');
    await differingDevice(ctx);
    expect(ctx.lines.filter((l) => 'alert' in l)).toHaveLength(2);

    await send({ alert: 'OK' });
    expect(ctx.store.getState().alertVisible).toBe(true);
    await send({ alert: 'ตกลง' });
    expect(ctx.store.getState().alertVisible).toBe(false);
    expect(ctx.platform.dialogs.openAlerts).toBe(0);
  });
});
