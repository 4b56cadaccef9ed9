import { errorText, type AppContext } from '../kernel/appContext';
import { getUniqueDeviceId } from './getUniqueDeviceId';
import type { BridgeReply } from '../kernel/bridgeTypes';

const NO_UPDATE = 'NoUpdate';

/** The registered ID as a text; null for what no device ID can equal (lists, objects, booleans). */
function registeredText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Whether this device may use the account registered to `deviceUniqueID`. Compared as texts only:
 * a loose match would let 0 or [] equal an empty exemption setting.
 */
export async function checkDeviceUniqueID(ctx: AppContext, deviceUniqueID: unknown): Promise<void> {
  const op = 'checkDeviceUniqueID';
  try {
    const deviceId = await getUniqueDeviceId(ctx);
    ctx.writeLog(`Log: ${op} => ${deviceId ?? ''}`);
    const reply = (correctID: boolean, uniqueIDUpdate: string | undefined): BridgeReply => ({
      success: true,
      functionName: op,
      correctID,
      ...(uniqueIDUpdate === undefined ? {} : { uniqueIDUpdate }),
    });

    if (deviceUniqueID === undefined || deviceUniqueID === null || deviceUniqueID === '') {
      ctx.sendMessageToWebView(reply(true, deviceId === '' ? undefined : deviceId));
      return;
    }
    const registered = registeredText(deviceUniqueID);
    const exempt = ctx.config.deviceCheckExemptValue;
    const matches =
      registered !== null &&
      ((deviceId !== undefined && deviceId !== '' && registered === deviceId) ||
        (exempt !== '' && registered === exempt));
    if (matches) {
      ctx.sendMessageToWebView(reply(true, NO_UPDATE));
      return;
    }
    ctx.store.setState({
      alertVisible: true,
      alertTitle: 'Warning!',
      alertMessage: 'UniqueID ไม่ตรง กรุณาแจ้งแอดมิน',
    });
    ctx.sendMessageToWebView(reply(false, NO_UPDATE));
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}
