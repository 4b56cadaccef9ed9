import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startUploadStandIn } from '../../sim/upload/uploadStandIn';
import { multipartPieces } from './multipartNames';
import type { MultipartPart } from '../ports/http';

// The body as the iOS upload module writes it from the pieces: texts as UTF-8, files copied whole.
describe('multipartPieces', () => {
  it('make a body that the service reads back with exact names, texts and bytes', async () => {
    const service = await startUploadStandIn();
    onTestFinished(() => service.close());
    const folder = mkdtempSync(nodePath.join(tmpdir(), 'velk-pieces-'));
    const photo = nodePath.join(folder, 'หน้างาน "1".jpg');
    writeFileSync(photo, Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]));
    const parts: MultipartPart[] = [
      { kind: 'file', name: 'aFiles[]', fileName: 'หน้างาน "1".jpg', contentType: 'image/jpeg', path: photo },
      { kind: 'text', name: 'sFunctionName', value: 'syncDataGeneral' },
      { kind: 'text', name: 'sData', value: JSON.stringify([{ M_Stamp: 'กรุงเทพ\\n13.75' }]) },
    ];
    const boundary = '----VelkFormBoundarytest';
    const body = Buffer.concat(
      multipartPieces(boundary, parts, (part) => readFileSync(part.path)).map((piece) =>
        typeof piece === 'string' ? Buffer.from(piece, 'utf8') : piece,
      ),
    );

    const answer = await fetch(`${service.origin}/Services/VelkService.php`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    expect(answer.status).toBe(200);
    const [got] = service.received;
    expect(got?.files.map((f) => [f.fieldName, f.fileName, f.contentType, f.bytes])).toEqual([
      ['aFiles[]', 'หน้างาน "1".jpg', 'image/jpeg', readFileSync(photo)],
    ]);
    expect(got?.sFunctionName).toBe('syncDataGeneral');
    expect(got?.sData).toEqual([{ M_Stamp: 'กรุงเทพ\\n13.75' }]);
  });
});
