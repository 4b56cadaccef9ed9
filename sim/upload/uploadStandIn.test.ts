import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startUploadStandIn, UPLOAD_SERVICE_PATH } from './uploadStandIn';

describe('upload stand-in', () => {
  it('answers 400 to a body cut off inside a file part and does not count it as received', async (test) => {
    const service = await startUploadStandIn();
    test.onTestFinished(() => service.close());
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${service.origin}${UPLOAD_SERVICE_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=XX' },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end('--XX\r\nContent-Disposition: form-data; name="aFiles[]"; filename="a.jpg"\r\n\r\nhalf a photo');
    });
    expect(status).toBe(400);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.received).toEqual([]);
  });
});
