// What the user is told when a permission a capture needs is missing. Where the OS no longer
// asks, only the app's settings can allow it, so the alert leads there.
import { errorText, type AppContext } from '../kernel/appContext';

const OPEN_SETTINGS = 'เปิดการตั้งค่า';
const CANCEL = 'ยกเลิก';

const POSITION_TITLE = 'ต้องใช้ตำแหน่งที่ตั้ง';
const POSITION_TURN_ON =
  'ต้องใช้ตำแหน่งที่ตั้งเพื่อประทับเวลาและพิกัดลงในไฟล์ กรุณาเปิดตำแหน่งที่ตั้ง (GPS) ของเครื่องและอนุญาตให้แอปใช้ตำแหน่ง แล้วกดบันทึกอีกครั้ง';
const POSITION_IN_SETTINGS =
  'ต้องใช้ตำแหน่งที่ตั้งเพื่อประทับเวลาและพิกัดลงในไฟล์ กรุณาอนุญาตให้แอปใช้ตำแหน่งในการตั้งค่าของแอป แล้วกดบันทึกอีกครั้ง';

const CAMERA_TITLE = 'ไม่ได้รับสิทธิ์ใช้กล้อง';
const CAMERA_IN_SETTINGS = 'กรุณาอนุญาตให้แอปใช้กล้องในการตั้งค่าของแอป แล้วเปิดกล้องอีกครั้ง';

function openAppSettings(ctx: AppContext): void {
  ctx.platform.linking
    .openSettings()
    .catch((error: unknown) => ctx.writeLog(`Error: openAppSettings => ${errorText(error)}`));
}

function alertWithSettings(ctx: AppContext, title: string, message: string): void {
  ctx.platform.dialogs.alert(title, message, [
    { text: CANCEL, style: 'cancel' },
    { text: OPEN_SETTINGS, onPress: () => openAppSettings(ctx) },
  ]);
}

/** A save that had no position for its stamp: how to turn location on, or where to allow it. */
export function alertPositionNeeded(ctx: AppContext, inSettingsOnly: boolean): void {
  if (inSettingsOnly) alertWithSettings(ctx, POSITION_TITLE, POSITION_IN_SETTINGS);
  else ctx.platform.dialogs.alert(POSITION_TITLE, POSITION_TURN_ON);
}

/** The camera refused for good: the OS shows no prompt any more. */
export function alertCameraInSettings(ctx: AppContext): void {
  alertWithSettings(ctx, CAMERA_TITLE, CAMERA_IN_SETTINGS);
}
