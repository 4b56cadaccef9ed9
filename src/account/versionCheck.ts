import { errorText, start, type AppContext } from '../kernel/appContext';

function packageLink(ctx: AppContext): string {
  return `${ctx.config.webAppOrigin}/ScreensMobile/APK/Zolvex_Velk_Live.apk`;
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
    ctx.platform.dialogs.alert('คำเตือน !', 'แอปมีเวอร์ชันใหม่, โปรดถอนการติดตั้งแอปในปัจจุบัน และติดตั้งแอปใหม่', [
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
