import type { AppContext } from '../kernel/appContext';
import { baseName, dirName, joinPath, stripFileScheme } from '../kernel/paths';

/**
 * Gives the resizer's output a ".jpg" name: the last extension is replaced and the file
 * moved when that changes the name; a name with no extension stays as it is. Plain path out.
 */
export async function renameToJpg(ctx: AppContext, location: string): Promise<string> {
  const path = stripFileScheme(location);
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return path;
  const renamed = joinPath(dirName(path), `${name.slice(0, dot)}.jpg`);
  if (renamed !== path) await ctx.platform.fs.move(path, renamed);
  return renamed;
}
