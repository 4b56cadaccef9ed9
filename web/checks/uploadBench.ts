// The web upload bench's page: the web platform's own multipart request over stored files in the
// origin private file system, and the same request with every file read into memory first.
import type { MultipartPart } from '../../src/ports/http';
import { WebHttp } from '../../src/platform/web/http';
import { OpfsFileSystem } from '../../src/platform/web/opfs';

const PATHS = { storageRoot: '/files', cacheDir: '/cache', captureDir: '/captures' };

/** Each file read whole before the request starts: as far as reading ahead in the page could go. */
class FilesInMemory extends OpfsFileSystem {
  override async readFiles(paths: string[]): Promise<File[]> {
    const files = await super.readFiles(paths);
    return Promise.all(files.map(async (file) => new File([await file.arrayBuffer()], file.name)));
  }
}

/** Stores copies of the photo at `source` under these paths. */
async function storeCopies(source: string, paths: string[]): Promise<void> {
  const bytes = await (await fetch(source)).arrayBuffer();
  const fs = new OpfsFileSystem(PATHS);
  for (const path of paths) {
    await fs.mkdir(path.slice(0, path.lastIndexOf('/')));
    await fs.writeBlob(path, bytes);
  }
}

/** One upload request through the web platform's HTTP adapter, from the call to the answer, in ms. */
async function timeUpload(way: 'disk' | 'memory', url: string, parts: MultipartPart[]): Promise<number> {
  const http = new WebHttp(way === 'disk' ? new OpfsFileSystem(PATHS) : new FilesInMemory(PATHS));
  const started = performance.now();
  const response = await http.postMultipart(url, parts);
  const ms = performance.now() - started;
  if (response.status !== 200) throw new Error(`the sink answered ${response.status}`);
  return ms;
}

/** What the browser says to a request body it would have to take as a stream. */
async function streamedBody(url: string): Promise<string> {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array([120]));
      controller.close();
    },
  });
  try {
    const init = { method: 'POST', body, duplex: 'half' } as RequestInit;
    const response = await fetch(url, init);
    return `sent, answered ${response.status}`;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

/** Empties the origin private file system. */
async function clearStorage(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

Object.assign(window, { storeCopies, timeUpload, streamedBody, clearStorage });
