import { errorText, type AppContext } from '../kernel/appContext';

const MB = 1024 * 1024;
/**
 * What a capture may need before it is made small: a 15 s video at a generous 8 Mbit/s
 * (15 MB), and a few full-size camera photos with their shrunk copies (5 of 5 MB).
 */
export const CAPTURE_MARGIN_BYTES = 15 * MB + 5 * 5 * MB;

export const NO_ROOM_TITLE = 'พื้นที่ไม่เพียงพอ';
export const NO_ROOM_MESSAGE = 'พื้นที่ในเครื่องเหลือน้อย กรุณาลบไฟล์ที่ไม่ใช้แล้วลองใหม่อีกครั้ง';

/**
 * True when storageRoot has room for a capture; otherwise tells the user, instead of a save
 * that fails later. A platform that cannot tell its free space is not stopped.
 */
export async function roomForCapture(ctx: AppContext, op: string): Promise<boolean> {
  let free: number | null;
  try {
    free = await ctx.platform.fs.freeSpace();
  } catch (error) {
    ctx.writeLog(`Error: ${op}(freeSpace) => ${errorText(error)}`);
    return true;
  }
  if (free === null || free >= CAPTURE_MARGIN_BYTES) return true;
  ctx.writeLog(`Log: ${op} => Not enough free space: ${free} bytes`);
  ctx.platform.dialogs.alert(NO_ROOM_TITLE, NO_ROOM_MESSAGE);
  return false;
}
