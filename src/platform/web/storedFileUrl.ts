import { webPlatform } from './pagePlatform';

/** A remote link as it is; a stored file (plain path or "file://") as an object URL of its OPFS file. */
export async function storedFileUrl(source: string): Promise<{ url: string; revoke(): void }> {
  if (/^(https?|blob|data):/i.test(source)) return { url: source, revoke: () => {} };
  const file = await webPlatform().fs.readFile(source);
  const url = URL.createObjectURL(file);
  return { url, revoke: () => URL.revokeObjectURL(url) };
}
