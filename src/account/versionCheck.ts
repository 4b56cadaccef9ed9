import { errorText, start, type AppContext } from '../kernel/appContext';
import { countStoredData } from '../documents/storedData';

const UPDATE_TEXT = 'แอปมีเวอร์ชันใหม่, โปรดถอนการติดตั้งแอปในปัจจุบัน และติดตั้งแอปใหม่';

function packageLink(ctx: AppContext): string {
  return `${ctx.config.webAppOrigin}/ScreensMobile/APK/Zolvex_Velk_Live.apk`;
}

/**
 * Uninstalling deletes everything stored on the phone: when something is still waiting for a
 * sync, the prompt says how much before it asks for the reinstall. A count that fails only
 * costs the warning.
 */
async function unsyncedWarning(ctx: AppContext): Promise<string> {
  try {
    const { reports, media } = await countStoredData(ctx);
    if (reports === 0 && media === 0) return '';
    return (
      `มีข้อมูลที่ยังไม่ได้ซิงค์ในเครื่อง: รายงาน ${reports} รายการ, รูปภาพ/วีดีโอ ${media} ไฟล์ ` +
      'การถอนการติดตั้งแอปจะลบข้อมูลทั้งหมดนี้ กรุณาซิงค์ข้อมูลก่อนดาวน์โหลด\n\n'
    );
  } catch (error) {
    ctx.writeLog(`Warn: checkVersionApp => Cannot count the stored data: ${errorText(error)}`);
    return '';
  }
}

/** Android: the page names the current build; an older app offers the package. Compared as text. */
export async function checkVersionApp(ctx: AppContext, version: unknown): Promise<void> {
  const op = 'checkVersionApp';
  const reply = (currentVersion: boolean): void =>
    ctx.sendMessageToWebView({ success: true, functionName: op, currentVersion });
  try {
    if (ctx.platform.identity.os !== 'android' || version === ctx.config.appVersion) {
      reply(true);
      return;
    }
    const download = async (): Promise<void> => {
      try {
        reply(false);
        await ctx.platform.linking.openURL(packageLink(ctx));
      } catch (error) {
        ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
      }
    };
    ctx.platform.dialogs.alert('คำเตือน !', `${await unsyncedWarning(ctx)}${UPDATE_TEXT}`, [
      { text: 'ยกเลิก', style: 'cancel', onPress: () => reply(false) },
      { text: 'ดาวน์โหลด', onPress: () => start(ctx, download()) },
    ]);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** iOS: asks the App Store by itself at start; tells the user only, never the page. */
export async function checkVersion(ctx: AppContext): Promise<void> {
  if (ctx.platform.identity.os !== 'ios') return;
  try {
    const { latestVersion, needsUpdate, storeUrl } = await ctx.platform.appStore.check();
    if (!needsUpdate) return;
    const openStore = async (): Promise<void> => {
      try {
        await ctx.platform.linking.openURL(storeUrl);
      } catch (error) {
        ctx.platform.console.warn('checkVersion: could not open the store page', error);
      }
    };
    ctx.platform.dialogs.alert('New version available', `Version ${latestVersion} ready to update`, [
      { text: 'Not now', style: 'cancel' },
      { text: 'Update', onPress: () => start(ctx, openStore()) },
    ]);
  } catch (error) {
    // A failed lookup stays quiet: the app goes on as it is.
    ctx.platform.console.warn('checkVersion: App Store lookup failed', error);
  }
}
