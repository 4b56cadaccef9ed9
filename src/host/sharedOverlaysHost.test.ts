import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { runHost } from '../testing/hostProcess';

const storage = () => nodePath.join(mkdtempSync(nodePath.join(tmpdir(), 'velk-host-')), 'files');
const message = (request: unknown) => ({ message: JSON.stringify(request) });

describe('the App overlays through the real host', () => {
  it('prints the AlertModal with its button and presses it', async () => {
    const { code, lines } = await runHost(
      ['--storage', storage(), '--start', 'MainWebView', '--device-id', 'DEV-1'],
      [
        message({ function: 'checkDeviceUniqueID', deviceUniqueID: 'OTHER' }),
        { settle: true },
        { alert: 'ตกลง' },
        { alert: 'ตกลง' },
      ],
    );
    expect(code).toBe(0);
    expect(lines.slice(1)).toEqual([
      { alert: { title: 'Warning!', message: 'UniqueID ไม่ตรง กรุณาแจ้งแอดมิน', buttons: ['ตกลง'] } },
      {
        reply: { success: true, functionName: 'checkDeviceUniqueID', correctID: false, uniqueIDUpdate: 'NoUpdate' },
      },
      { settled: true },
      { hostError: 'alert: no alert is shown' },
    ]);
  });

  it('back hides the sync overlay; the sync goes on and replies', async () => {
    const { code, lines } = await runHost(
      ['--storage', storage(), '--start', 'MainWebView'],
      [message({ function: 'syncDataGeneral', SU_ID: 1, P_ID: 2, OA_ID: 3 }), { wait: 400 }, { back: true }],
    );
    expect(code).toBe(0);
    expect(lines.slice(1)).toEqual([
      { state: { syncProgressVisible: true } },
      { state: { syncProgressText: 'กำลังตรวจสอบไฟล์...' } },
      { state: { syncProgressText: 'กรุณาบันทึกไฟล์ก่อนทำการซิงค์ข้อมูล' } },
      { state: { syncProgressVisible: false } },
      { reply: { success: false, error: 'File not found.' } },
    ]);
  });

  it('takes a negative position after --position', async () => {
    const { code, lines } = await runHost(
      ['--storage', storage(), '--start', 'MainWebView', '--position', '-33.8,151.2'],
      [message({ function: 'getGPS', inputField: 'here' })],
    );
    expect(code).toBe(0);
    expect(lines.slice(1)).toEqual([
      { reply: { success: true, functionName: 'getGPS', latitude: -33.8, longitude: 151.2, inputField: 'here' } },
    ]);
  });
});
