import { errorText, start, type AppContext } from '../kernel/appContext';

const MB = 1024 * 1024;
/**
 * What a capture may need before it is made small: a 15 s video at a generous 8 Mbit/s
 * (15 MB), and a few full-size camera photos with their shrunk copies (5 of 5 MB).
 */
const CAPTURE_MARGIN_BYTES = 15 * MB + 5 * 5 * MB;

const NO_ROOM_TITLE = 'พื้นที่ไม่เพียงพอ';
const NO_ROOM_MESSAGE = 'พื้นที่ในเครื่องเหลือน้อย กรุณาลบไฟล์ที่ไม่ใช้แล้วลองใหม่อีกครั้ง';

/** A platform that cannot tell (or fails to) is not stopped. */
function hasRoom(free: number | null | undefined): boolean {
  return free === null || free === undefined || free >= CAPTURE_MARGIN_BYTES;
}

async function readFreeSpace(ctx: AppContext, op: string): Promise<number | null> {
  try {
    const free = await ctx.platform.fs.freeSpace();
    ctx.runtime.freeSpace = free;
    return free;
  } catch (error) {
    ctx.runtime.freeSpace = undefined;
    ctx.writeLog(`Error: ${op}(freeSpace) => ${errorText(error)}`);
    return null;
  }
}

/**
 * True when storageRoot has room for a capture now; otherwise tells the user, instead of a save
 * that fails later.
 */
export async function roomForCapture(ctx: AppContext, op: string): Promise<boolean> {
  const free = await readFreeSpace(ctx, op);
  if (hasRoom(free)) return true;
  ctx.writeLog(`Log: ${op} => Not enough free space: ${free} bytes`);
  ctx.platform.dialogs.alert(NO_ROOM_TITLE, NO_ROOM_MESSAGE);
  return false;
}

/** A fresh reading for the next save to go by, not waited for. */
export function readFreeSpaceLater(ctx: AppContext, op: string): void {
  start(ctx, readFreeSpace(ctx, op));
}

/**
 * Whether a save may start at once, by the latest reading (the camera's opening, the capture's
 * arrival, the last save), so that it starts at the press like every save. After a reading
 * without room, or none at all, the space must be looked at again first (`roomForCapture`).
 */
export function roomKnownForSave(ctx: AppContext): boolean {
  const free = ctx.runtime.freeSpace;
  return free !== undefined && hasRoom(free);
}
