import { storageRoot } from './documents';
import { joinPath } from '../kernel/paths';
import type { AppContext } from '../kernel/appContext';

/**
 * An ID in its text form as one path segment: a number in its shortest decimal
 * form, a text unchanged. Whatever could leave the folder or alias another one
 * ("..", ".", a separator, nothing at all) is refused, since the IDs come from the page.
 */
export function idSegment(id: unknown): string {
  let text: string;
  if (typeof id === 'number' && Number.isFinite(id)) text = String(id);
  else if (typeof id === 'string') text = id;
  else throw new Error(`Refused ID for a folder name: ${String(id)}`);
  if (
    text === '' ||
    text === '.' ||
    text === '..' ||
    text.includes('/') ||
    text.includes('\\') ||
    text.includes('\0')
  ) {
    throw new Error(`Refused ID for a folder name: ${JSON.stringify(text)}`);
  }
  return text;
}

/** The folder of one entry's files: storageRoot/{top}/{id}/{id}... */
export function mediaFolder(ctx: AppContext, top: string, ids: readonly unknown[]): string {
  return joinPath(storageRoot(ctx), idSegment(top), ...ids.map(idSegment));
}
