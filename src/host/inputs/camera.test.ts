import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { writeJpeg } from '../../platform/node/fixtures/images';
import { runHost as runHostProcess } from '../../testing/hostProcess';

type Line = Record<string, unknown>;
const KEEP_OPEN = { keepInputOpen: true };

async function runHost(base: string, args: string[], input: unknown[]): Promise<Line[]> {
  const storage = nodePath.join(base, 'files');
  return (await runHostProcess(['--storage', storage, '--start', 'MainWebView', ...args], input, KEEP_OPEN)).lines;
}

const open = (mediaType: string) => ({
  message: JSON.stringify({ function: 'openCameraGeneral', mediaType, P_ID: 1, OA_ID: 2, milage: '' }),
});
const states = (lines: Line[], item: string) =>
  lines
    .filter((l) => typeof l.state === 'object' && l.state !== null && item in l.state)
    .map((l) => (l.state as Line)[item]);

describe('camera, picker and alert input lines', () => {
  it('takes a queued photo, records a video and reports what cannot be pressed', async () => {
    const base = mkdtempSync(nodePath.join(tmpdir(), 'velk-camera-'));
    const photo = await writeJpeg(nodePath.join(base, 'upright.jpg'), 3000, 4000);
    const lines = await runHost(
      base,
      [],
      [
        open('photo'),
        { settle: true },
        { camera: 'photo', file: photo, orientation: 'portrait' },
        { camera: 'shutter' },
        { settle: true },
        { camera: 'torch' },
        { camera: 'cancel' },
        { camera: 'close' },
        open('video'),
        { camera: 'shutter' },
        { camera: 'shutter' },
        { settle: true },
        { camera: 'cancel' },
        { camera: 'close' },
        { camera: 'switch' },
        { camera: 'zoom' },
        { picker: 'cancel' },
        { picker: [{ uri: 'file:///a.jpg', type: 'image/jpeg' }] },
        { picker: { errorCode: 'others', errorMessage: 'boom' } },
        { picker: 3 },
        { alert: 'OK' },
        { quit: true },
      ],
    );

    const paths = states(lines, 'pathMedia');
    expect(paths).toEqual([expect.stringMatching(/^file:\/\/.*\.jpg$/), null, expect.stringMatching(/\.mp4$/), null]);
    const meta = await sharp(String(paths[0]).slice('file://'.length)).metadata();
    expect([meta.width, meta.height]).toEqual([1080, 1440]);
    expect(states(lines, 'isRecording')).toEqual([true, false]);
    expect(states(lines, 'modalCameraVisible')).toEqual([true, false, true, false]);
    expect(lines.filter((l) => 'hostError' in l)).toEqual([
      { hostError: 'camera: the torch control cannot be pressed now' },
      { hostError: 'camera: the camera screen is not shown' },
      { hostError: expect.stringContaining('"camera" must be one of') },
      { hostError: expect.stringContaining('"picker" must be') },
      { hostError: 'alert: no alert is shown' },
    ]);
  });

  it('closes the screen with the microphone alert, which the alert line presses', async () => {
    const base = mkdtempSync(nodePath.join(tmpdir(), 'velk-camera-'));
    const lines = await runHost(
      base,
      ['--deny', 'microphone', '--platform', 'ios'],
      [open('photo'), { settle: true }, { camera: 'shutter' }, { alert: 'OK' }, { alert: 'OK' }, { quit: true }],
    );
    expect(lines).toContainEqual({
      alert: { title: '', message: 'กรุณาอนุญาตการเข้าถึงไมโครโฟนก่อนใช้งาน', buttons: ['OK'] },
    });
    expect(states(lines, 'modalCameraVisible')).toEqual([true, false]);
    expect(lines.filter((l) => 'hostError' in l)).toEqual([
      { hostError: 'camera: the camera screen is not shown' },
      { hostError: 'alert: no alert is shown' },
    ]);
  });

  it('with --deny location a save keeps the photo on the camera, tells the page and shows how to turn location on', async () => {
    const base = mkdtempSync(nodePath.join(tmpdir(), 'velk-camera-'));
    const lines = await runHost(
      base,
      ['--deny', 'location'],
      [open('photo'), { settle: true }, { camera: 'shutter' }, { settle: true }, { camera: 'save' }, { quit: true }],
    );
    expect(lines.filter((l) => 'reply' in l || 'alert' in l)).toEqual([
      { reply: { success: false, error: 'Location permission denied' } },
      {
        alert: {
          title: 'ต้องใช้ตำแหน่งที่ตั้ง',
          message:
            'ต้องใช้ตำแหน่งที่ตั้งเพื่อประทับเวลาและพิกัดลงในไฟล์ กรุณาเปิดตำแหน่งที่ตั้ง (GPS) ของเครื่องและอนุญาตให้แอปใช้ตำแหน่ง แล้วกดบันทึกอีกครั้ง',
          buttons: ['OK'],
        },
      },
    ]);
    expect(states(lines, 'modalCameraVisible')).toEqual([true]);
    const [captured] = states(lines, 'pathMedia');
    expect(existsSync(String(captured).slice('file://'.length))).toBe(true);
  });
});
