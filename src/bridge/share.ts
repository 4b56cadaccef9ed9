import { errorText, type AppContext } from '../kernel/appContext';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** Opens the share sheet; posts nothing. */
export async function shareURL(ctx: AppContext, message: unknown, url: unknown): Promise<void> {
  const op = 'shareURL';
  try {
    await ctx.platform.share.open({ message: text(message), url: text(url) });
    ctx.writeLog(`Log: ${op} => Share sheet closed.`);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}
