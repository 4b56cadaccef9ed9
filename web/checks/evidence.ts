// The browser tests bundle this beside the simulator: the EXIF tags, the free space and the
// upload progress on the web platform, in folders of their own (the app's stay untouched).
import piexif from 'piexifjs';
import { resizeWithoutQualityLoss } from '../../src/capture/resizeWithoutQualityLoss';
import { createAppContext } from '../../src/kernel/appContext';
import { makeConfig } from '../../src/kernel/config';
import { createWebPlatform } from '../../src/platform/web';
import { bytesToBase64 } from '../../src/platform/web/opfs';
import { OFFSET_TIME_ORIGINAL, writePhotoEvidence } from '../../src/documents/photoEvidence';

const DATA_URL = 'data:image/jpeg;base64,';

async function jpeg(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3a7';
  ctx.fillRect(0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
}

async function run(uploadUrl: string): Promise<Record<string, unknown>> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('evidence', { recursive: true }).catch(() => undefined);
  const platform = createWebPlatform({ storageRoot: '/evidence/files', cacheDir: '/evidence/cache' });
  const ctx = createAppContext(platform, makeConfig());
  const { fs } = platform;
  const tagsOf = async (path: string) => piexif.load(DATA_URL + (await fs.readBase64(path)));
  const uprightSize = async (path: string) => {
    const bitmap = await createImageBitmap(await fs.readFile(path), { imageOrientation: 'from-image' });
    return [bitmap.width, bitmap.height];
  };
  const out: Record<string, unknown> = { timeZone: platform.clock.timeZone() };

  // A camera photo as the save stores it.
  const photo = '/evidence/files/General/1/2/20250305_140709.jpg';
  await fs.mkdir('/evidence/files/General/1/2');
  await fs.writeBlob(photo, await jpeg(810, 1080));
  const before = await fs.size(photo);
  const stamp = { createdOnISO: '2025-03-05T07:07:09.000Z', gps: { latitude: -33.8, longitude: 151.2 } };
  await writePhotoEvidence(ctx, photo, stamp);
  out.photo = {
    tags: await tagsOf(photo),
    grew: (await fs.size(photo)) - before,
    upright: await uprightSize(photo),
    folder: (await fs.list('/evidence/files/General/1/2')).map((e) => e.name),
  };

  // A picked photo stored sideways (orientation 6) with its own date and position, shrunk on the canvas.
  const picked = '/evidence/cache/picked.jpg';
  const own = {
    '0th': { [piexif.ImageIFD.Orientation]: 6 },
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: '2024:12:31 23:59:58', [OFFSET_TIME_ORIGINAL]: '+09:00' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [
        [35, 1],
        [40, 1],
        [4800, 100],
      ],
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: [
        [139, 1],
        [46, 1],
        [1200, 100],
      ],
    },
  };
  const plain = bytesToBase64(new Uint8Array(await (await jpeg(2000, 1500)).arrayBuffer()));
  const withOwn = piexif.insert(piexif.dump(own), DATA_URL + plain).slice(DATA_URL.length);
  await fs.writeBase64(picked, withOwn);
  const shrunk = (await resizeWithoutQualityLoss(ctx, `file://${picked}`, 1080, 1920, 0)).uri.slice('file://'.length);
  out.picked = { tags: await tagsOf(shrunk), upright: await uprightSize(shrunk) };

  out.freeSpace = await fs.freeSpace();

  // 4 MB out through XMLHttpRequest, its progress as the port reports it.
  await fs.writeBase64('/evidence/files/big.mp4', bytesToBase64(new Uint8Array(4 * 1024 * 1024).fill(7)));
  const progress: Array<[number, number]> = [];
  const response = await platform.http.postMultipart(
    uploadUrl,
    [
      {
        kind: 'file',
        name: 'aFiles[]',
        fileName: 'big.mp4',
        contentType: 'video/mp4',
        path: '/evidence/files/big.mp4',
      },
      { kind: 'text', name: 'sData', value: '[]' },
    ],
    { onUploadProgress: (sent, total) => progress.push([sent, total]) },
  );
  out.upload = { status: response.status, progress };
  await root.removeEntry('evidence', { recursive: true });
  return out;
}

Object.assign(window, { runEvidenceChecks: run });
