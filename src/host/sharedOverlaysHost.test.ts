import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { startUploadStandIn } from '../../sim/upload/uploadStandIn';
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

  it('reports uploadProgress while a sync sends its files', async (test) => {
    const service = await startUploadStandIn();
    test.onTestFinished(() => service.close());
    const ids = { P_ID: 1, OA_ID: 2 };
    const { code, lines } = await runHost(
      [
        ...['--storage', storage(), '--start', 'MainWebView'],
        ...['--service-origin', service.origin, '--maps-api-origin', 'http://127.0.0.1:9'],
      ],
      [
        message({ function: 'openCameraGeneral', mediaType: 'video', ...ids, milage: 'depart' }),
        { settle: true },
        { camera: 'shutter' },
        { camera: 'shutter' },
        { settle: true },
        { camera: 'save' },
        { settle: true },
        message({ function: 'syncDataGeneral', SU_ID: 9, ...ids }),
      ],
    );
    expect(code).toBe(0);
    const shares = lines.flatMap((l) => {
      const state = l.state as Record<string, unknown> | undefined;
      return state && 'uploadProgress' in state ? [state.uploadProgress] : [];
    });
    expect(shares[0]).toBe(0);
    expect(shares.slice(-2)).toEqual([1, null]);
    expect(lines.at(-1)).toEqual({ reply: { success: true, functionName: 'syncDataGeneral' } });
    expect(service.received[0]?.files).toHaveLength(1);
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
