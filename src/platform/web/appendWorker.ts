// A dedicated worker that appends text at the end of files in the origin private file system.
// Only a worker gets sync access handles, which write in place: a writable from the page copies
// the whole file on every append, so a long log would cost more with every line.

/** One append: the file's path segments and the text to add. */
export interface AppendRequest {
  id: number;
  segments: string[];
  text: string;
}

/** The answer to one request: done, the failure's name and message, or that this browser cannot. */
export interface AppendReply {
  id: number;
  error?: { name: string; message: string };
  unsupported?: true;
}

interface SyncAccessHandle {
  getSize(): number;
  write(data: BufferSource, options: { at: number }): number;
  flush(): void;
  close(): void;
}

interface SyncAccessFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<AppendRequest>) => void) | null;
  postMessage(reply: AppendReply): void;
}

const scope = self as unknown as WorkerScope;
const encoder = new TextEncoder();
const canAppendInPlace =
  typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;

// Found afresh every time: a handle kept from before its file was removed can open onto nothing.
async function append({ segments, text }: AppendRequest): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
  const file = (await dir.getFileHandle(segments[segments.length - 1], { create: true })) as SyncAccessFileHandle;
  // The handle locks the file: it is closed at once, so the page can read, move or delete it.
  const handle = await file.createSyncAccessHandle();
  try {
    const bytes = encoder.encode(text);
    const written = handle.write(bytes, { at: handle.getSize() });
    if (written !== bytes.length)
      throw new DOMException(`Appended ${written} of ${bytes.length} bytes`, 'QuotaExceededError');
    handle.flush();
  } finally {
    handle.close();
  }
}

// One append at a time, in the order asked: lines never mix and never change places.
let tail: Promise<void> = Promise.resolve();
scope.onmessage = ({ data }) => {
  tail = tail.then(async () => {
    if (!canAppendInPlace) {
      scope.postMessage({ id: data.id, unsupported: true });
      return;
    }
    try {
      await append(data);
      scope.postMessage({ id: data.id });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: data.id, error: { name, message } });
    }
  });
};
