import { describe, expect, it } from 'vitest';
import { DEFAULT_DEVICE_ID } from '../platform/node';
import { NodeDeviceInfo } from '../platform/node/outward';
import { makeTestContext } from '../testing/testContext';
import { receiveMessageFromWebView } from './receiveMessageFromWebView';

const EXEMPT = 'ZVADM';
const ALERT = { alertVisible: true, alertTitle: 'Warning!', alertMessage: 'UniqueID ไม่ตรง กรุณาแจ้งแอดมิน' };
const NO_ALERT = { alertVisible: false, alertTitle: '', alertMessage: '' };
const reply = (correctID: boolean, uniqueIDUpdate?: string) => ({
  success: true,
  functionName: 'checkDeviceUniqueID',
  correctID,
  ...(uniqueIDUpdate === undefined ? {} : { uniqueIDUpdate }),
});

class UnreadableDeviceInfo extends NodeDeviceInfo {
  override async getUniqueId(): Promise<string> {
    throw new Error('device info unavailable');
  }
}

describe('checkDeviceUniqueID', () => {
  it.each([
    ['no registered ID', undefined, EXEMPT, reply(true, DEFAULT_DEVICE_ID), false],
    ['an empty registered ID', '', EXEMPT, reply(true, DEFAULT_DEVICE_ID), false],
    ['this device', DEFAULT_DEVICE_ID, EXEMPT, reply(true, 'NoUpdate'), false],
    ['the exemption value', EXEMPT, EXEMPT, reply(true, 'NoUpdate'), false],
    ['another device', 'other-device', EXEMPT, reply(false, 'NoUpdate'), true],
    ['another device, no exemption set', 'other-device', '', reply(false, 'NoUpdate'), true],
    // Loosely, 0 and [] equal an empty text; an empty exemption setting must exempt nothing.
    ['0 with no exemption set', 0, '', reply(false, 'NoUpdate'), true],
    ['[] with no exemption set', [], '', reply(false, 'NoUpdate'), true],
    ['a blank with no exemption set', ' ', '', reply(false, 'NoUpdate'), true],
  ])('%s', async (_case, deviceUniqueID, deviceCheckExemptValue, expected, alerted) => {
    const ctx = await makeTestContext({}, { deviceCheckExemptValue });
    let shown = 0;
    ctx.store.subscribe((now, before) => {
      if (now.alertVisible && !before.alertVisible) shown++;
    });
    await receiveMessageFromWebView(ctx, { function: 'checkDeviceUniqueID', deviceUniqueID });
    await ctx.settle();
    expect(ctx.replies()).toEqual([expected]);
    expect(shown).toBe(alerted ? 1 : 0);
    const { alertVisible, alertTitle, alertMessage } = ctx.store.getState();
    expect({ alertVisible, alertTitle, alertMessage }).toEqual(alerted ? ALERT : NO_ALERT);
    expect(ctx.lines.filter((l) => 'alert' in l)).toEqual([]);
    expect(await ctx.logMessages()).toEqual([
      `Log: getUniqueDeviceId => ${DEFAULT_DEVICE_ID}`,
      `Log: checkDeviceUniqueID => ${DEFAULT_DEVICE_ID}`,
    ]);
  });

  it.each([
    ['no registered ID', '', reply(true), false],
    ['a registered ID', 'other-device', reply(false, 'NoUpdate'), true],
    ['the exemption value', EXEMPT, reply(true, 'NoUpdate'), false],
  ])('unreadable device ID, %s', async (_case, deviceUniqueID, expected, alerted) => {
    const ctx = await makeTestContext({}, { deviceCheckExemptValue: EXEMPT });
    ctx.platform.deviceInfo = new UnreadableDeviceInfo('');
    await receiveMessageFromWebView(ctx, { function: 'checkDeviceUniqueID', deviceUniqueID });
    await ctx.settle();
    expect(ctx.replies()).toEqual([expected]);
    expect(ctx.store.getState().alertVisible).toBe(alerted);
    expect(await ctx.logMessages()).toEqual([
      'Error: getUniqueDeviceId => device info unavailable',
      'Log: checkDeviceUniqueID => ',
    ]);
  });
});
