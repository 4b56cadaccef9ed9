// The browser tests bundle this into a page of its own: it exercises the web platform's adapters.
import { createWebPlatform } from '../../src/platform/web';
import { base64ToBytes, bytesToBase64 } from '../../src/platform/web/opfs';
import { photoChecks } from './photoChecks';
import { isFileNotFound } from '../../src/kernel/fileNotFound';

type Checks = Record<string, unknown>;

async function pixel(file: Blob, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

async function photo(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#f0f0f0';
  ctx.fillRect(0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
}

async function failure(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'no failure';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

async function run(): Promise<Checks> {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  const platform = createWebPlatform({ storageRoot: '/files', cacheDir: '/cache' });
  const { fs } = platform;
  const out: Checks = {};

  out.foldersAtStart = [await fs.exists('/files'), await fs.exists('/cache')];
  await fs.mkdir('/files/a/b');
  await fs.writeText('/files/a/b/doc.json', '[{"t":"ไทย"}]');
  out.readBack = await fs.readText('file:///files/a/b/doc.json');
  await fs.writeText('/files/a/b/tmp.json', '[2]');
  await fs.move('/files/a/b/tmp.json', '/files/a/b/doc.json');
  out.movedOver = [await fs.readText('/files/a/b/doc.json'), await fs.exists('/files/a/b/tmp.json')];
  await fs.copy('/files/a/b/doc.json', '/files/a/copy.json');
  out.listing = (await fs.list('/files/a')).map((e) => [e.name, e.isFile, e.size]).sort();
  out.listingNames = (await fs.listNames('/files/a')).map((e) => [e.path, e.isDirectory]).sort();
  await fs.writeText('/files/a/two.json', '2');
  out.filesInOrder = await Promise.all(
    (await fs.readFiles(['/files/a/two.json', '/files/a/b/doc.json', '/files/a/copy.json'])).map((f) => f.text()),
  );
  out.filesFirstMissing = await failure(() =>
    fs.readFiles(['/files/a/two.json', '/files/a/b', '/files/none/x.json', '/files/a/nothing']),
  );
  await Promise.all(Array.from({ length: 20 }, (_, i) => fs.appendText('/files/log.txt', `line ${i}\n`)));
  out.appended = (await fs.readText('/files/log.txt')).split('\n').filter(Boolean).length;
  const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
  await fs.writeBase64('/files/bin', bytesToBase64(bytes));
  out.base64RoundTrip = bytesToBase64(base64ToBytes(await fs.readBase64('/files/bin'))) === bytesToBase64(bytes);
  out.size = await fs.size('/files/bin');
  out.sha256 = await fs.sha256('/files/bin');
  out.statMissing = await fs.stat('/files/nothing');
  out.removeMissing = await failure(() => fs.remove('/files/nothing'));
  out.removeMissingNotFound = await fs.remove('/files/none/nothing').catch((error: unknown) => isFileNotFound(error));
  out.writeIntoMissingFolder = await failure(() => fs.writeText('/files/none/x.json', '1'));
  await fs.remove('/files/a');
  out.removedTree = await fs.exists('/files/a/b/doc.json');

  await platform.secureStore.setItem('authPassword', '{"password":"s3cret-ไทย"}');
  out.secureRoundTrip = await platform.secureStore.getItem('authPassword');
  out.secureInTheClear = Object.values(localStorage).some((v: string) => v.includes('s3cret'));
  await platform.secureStore.removeItem('authPassword');
  out.secureRemoved = await platform.secureStore.getItem('authPassword');
  localStorage.setItem('velk.secure.authUsername', btoa('not sealed by this key'));
  out.secureUnreadable = [
    await platform.secureStore.getItem('authUsername'),
    localStorage.getItem('velk.secure.authUsername'),
  ];
  const key = await new Promise<CryptoKey>((resolve, reject) => {
    const req = indexedDB.open('velk-secure-store', 1);
    req.onsuccess = () => {
      const get = req.result.transaction('keys').objectStore('keys').get('aes-gcm');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    };
    req.onerror = () => reject(req.error);
  });
  out.keyExtractable = key.extractable;
  out.keyExport = await failure(() => crypto.subtle.exportKey('raw', key));

  await fs.writeBlob('/files/photo.jpg', await photo(4000, 3000));
  const resized = await platform.imageResizer.createResizedImage({
    path: '/files/photo.jpg',
    maxWidth: 1080,
    maxHeight: 1920,
    quality: 90,
    rotation: 90,
  });
  out.resized = [
    resized.width,
    resized.height,
    resized.uri.startsWith('file:///captures/ImageResizer/'),
    await fs.exists(resized.path),
  ];

  await fs.writeBlob('/files/shot.jpg', await photo(1080, 1440));
  const stamped = await platform.imageTextProcessor!.addTextToImage(
    '/files/shot.jpg',
    '2568-01-01 08:00\nGPS: 13.7563, 100.5018\nแขวงพระบรมมหาราชวัง เขตพระนคร',
    '/files/shot.jpg.stamped.jpg',
    {
      textScale: 1.1,
      baseFontScale: 0.03,
      minFont: 20,
      position: 'bottomRight',
      bgOpacity: 0.8,
    },
  );
  const stampedFile = await fs.readFile(stamped);
  out.stamped = [stamped, await pixel(stampedFile, 1053, 1413), await pixel(stampedFile, 10, 10)];
  out.stampedBase64 = bytesToBase64(new Uint8Array(await stampedFile.arrayBuffer()));

  // A long address on a narrow picture: the block shrinks to stay inside it.
  await fs.writeBlob('/files/narrow.jpg', await photo(240, 320));
  const narrow = await fs.readFile(
    await platform.imageTextProcessor!.addTextToImage(
      '/files/narrow.jpg',
      '2568-01-01 08:00\nGPS: 13.7563, 100.5018\nแขวงพระบรมมหาราชวัง เขตพระนคร กรุงเทพมหานคร 10200 ประเทศไทย',
      '/files/narrow.stamped.jpg',
      { textScale: 1.1, baseFontScale: 0.03, minFont: 20, position: 'bottomRight', bgOpacity: 0.8 },
    ),
  );
  const corner: number[][] = [];
  for (let x = 215; x < 235; x += 4) for (let y = 300; y < 315; y += 4) corner.push(await pixel(narrow, x, y));
  // The left edge stays photo; somewhere in the corner lies the dark box (text pixels are light).
  out.narrowStamp = [await pixel(narrow, 1, 305), corner.reduce((a, b) => (Math.max(...b) < Math.max(...a) ? b : a))];

  await platform.keyValueStore.setItem('GeocodeAddressCache_v1', '{}');
  out.keyValue = await platform.keyValueStore.getItem('GeocodeAddressCache_v1');
  out.deviceIdStable = (await platform.deviceInfo.getUniqueId()) === (await platform.deviceInfo.getUniqueId());
  out.identity = { os: platform.identity.os, androidApiLevel: platform.identity.androidApiLevel };
  out.device = await deviceSettingsTakeEffect(platform);
  out.photo = await photoChecks(platform);
  return out;
}

/** Each setting of the Device tab, as the next request that uses it sees it. */
async function deviceSettingsTakeEffect(platform: ReturnType<typeof createWebPlatform>): Promise<Checks> {
  const out: Checks = {};
  const ownId = await platform.deviceInfo.getUniqueId();
  platform.device.update({ deviceId: 'ABCDE', position: { latitude: 18.7883, longitude: 98.9853 } });
  out.deviceId = await platform.deviceInfo.getUniqueId();
  out.position = await platform.geolocation.getCurrentPosition({
    enableHighAccuracy: true,
    timeout: 100,
    maximumAge: 0,
  });
  const answers = async () => [
    await platform.permissions.request('CAMERA'),
    await platform.permissions.request('ACCESS_FINE_LOCATION'),
    await platform.cameraDevices.requestMicrophonePermission(),
  ];
  platform.device.update({ permissions: { camera: 'deny', microphone: 'deny', location: 'deny', photos: 'deny' } });
  out.denied = await answers();
  platform.device.update({ permissions: { camera: 'allow', microphone: 'allow', location: 'allow', photos: 'allow' } });
  out.allowed = await answers();
  platform.device.update({ os: 'ios' });
  out.ios = { os: platform.identity.os, androidApiLevel: platform.identity.androidApiLevel };
  platform.device.reset();
  out.ownIdBack = (await platform.deviceInfo.getUniqueId()) === ownId;
  return out;
}

/** Sends a big stored file as a multipart upload under a send floor of 64 KB in `windowMs`. */
async function upload(url: string, windowMs: number): Promise<unknown> {
  const platform = createWebPlatform({ storageRoot: '/files', cacheDir: '/cache' });
  await platform.fs.writeBlob('/files/big.mp4', new Uint8Array(16 * 1024 * 1024).fill(7));
  try {
    return await platform.http.postMultipart(
      url,
      [
        { kind: 'file', name: 'aFiles[]', fileName: 'big.mp4', contentType: 'video/mp4', path: '/files/big.mp4' },
        { kind: 'text', name: 'sData', value: '[]' },
      ],
      { sendFloor: { minBytes: 64 * 1024, windowMs }, answerTimeoutMs: 10_000 },
    );
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Uploads one small stored file under each of these names, then a Thai text part. */
async function uploadNamed(url: string, names: string[]): Promise<unknown> {
  const platform = createWebPlatform({ storageRoot: '/files', cacheDir: '/cache' });
  await platform.fs.writeText('/files/named.jpg', 'jpeg');
  return platform.http.postMultipart(url, [
    ...names.map((fileName) => ({
      kind: 'file' as const,
      name: 'aFiles[]',
      fileName,
      contentType: 'image/jpeg',
      path: '/files/named.jpg',
    })),
    { kind: 'text', name: 'sData', value: '[{"M_OverlayText":"ถนน \\"สุขุมวิท\\""}]' },
  ]);
}

Object.assign(window, { runChecks: run, uploadSlowly: upload, uploadNamed });
