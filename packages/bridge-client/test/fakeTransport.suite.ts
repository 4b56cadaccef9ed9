// The fake bridge's own test, run under each environment a web app's tests may use.
import { describe, expect, it, vi } from 'vitest';
import { createVelkBridge, VelkBridgeError } from '../src/index';
import { createFakeTransport, DEFAULT_REPLIES } from '../src/testing';

export function fakeTransportSuite(environment: string): void {
  describe(`the fake bridge transport (${environment})`, () => {
    it('runs with or without a DOM', () => {
      expect('window' in globalThis).toBe(environment !== 'node');
    });

    it('answers every command that answers with its default reply, and records the calls', async () => {
      const fake = createFakeTransport();
      const bridge = createVelkBridge({ transport: fake });
      expect(await bridge.getGPS({ inputField: 'txtLocation' })).toEqual(DEFAULT_REPLIES.getGPS);
      expect(await bridge.getListFileGeneral({ P_ID: 1, OA_ID: 2 })).toEqual({
        success: true,
        functionName: 'getListFileGeneral',
        FileImageDepart: [],
        FileImageArrive: [],
        FileImageActivity: [],
        FileImageOther: [],
      });
      // The reply of a command that echoes the request's ID carries it.
      expect(
        await bridge.openMediaCameraAndSyncNow({
          mediaType: 'photo',
          systemName: 'SiteSurvey',
          fileMetaID: {},
          requestId: 'r-1',
        }),
      ).toMatchObject({ requestId: 'r-1' });
      await bridge.openFile({ filePath: '/files/a.jpg' });
      expect(fake.calls.map((c) => c.function)).toEqual([
        'getGPS',
        'getListFileGeneral',
        'openMediaCameraAndSyncNow',
        'openFile',
      ]);
      expect(fake.callsOf('getGPS')).toEqual([
        {
          function: 'getGPS',
          request: { inputField: 'txtLocation' },
          text: '{"function":"getGPS","inputField":"txtLocation"}',
        },
      ]);
    });

    it('takes a reply per test: a part of it, one made from the request, a failure, or none', async () => {
      const fake = createFakeTransport()
        .answer('getGPS', { latitude: 13.75, longitude: 100.5 })
        .answer('getFileJsonToServer', (request) => ({ jsonData: { name: request.fileName } }))
        .fail('syncDataGeneral', { error: 'There is no data to save.' });
      const bridge = createVelkBridge({ transport: fake, timeoutMs: 50 });
      expect(await bridge.getGPS({ inputField: 'x' })).toMatchObject({
        latitude: 13.75,
        longitude: 100.5,
        inputField: '',
      });
      expect(await bridge.getFileJsonToServer({ fileName: 'notes' })).toMatchObject({ jsonData: { name: 'notes' } });
      const failed = await bridge.syncDataGeneral({ SU_ID: 7, P_ID: 1, OA_ID: 2 }).catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(VelkBridgeError);
      expect(failed).toMatchObject({ kind: 'failed', reply: { success: false, error: 'There is no data to save.' } });

      fake.silence('getCountFileGeneral');
      await expect(bridge.getCountFileGeneral({ P_ID: 1, OA_ID: 2 })).rejects.toMatchObject({ kind: 'timeout' });
      fake.reset();
      expect(await bridge.getGPS({ inputField: 'y' })).toEqual(DEFAULT_REPLIES.getGPS);
    });

    it('answers late on fake timers, and posts replies unasked', async () => {
      vi.useFakeTimers();
      try {
        const fake = createFakeTransport().answer('getGPS', {}, { delayMs: 5000 });
        const bridge = createVelkBridge({ transport: fake });
        const heard: unknown[] = [];
        bridge.onReply((reply) => heard.push(reply.functionName));
        let settled = false;
        const fix = bridge.getGPS({ inputField: 'x' }).finally(() => (settled = true));
        await vi.advanceTimersByTimeAsync(4999);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await fix;
        fake.emit({ success: true, functionName: 'syncDataOmOrder' });
        expect(heard).toEqual(['getGPS', 'syncDataOmOrder']);
      } finally {
        vi.useRealTimers();
      }
    });
  });
}
