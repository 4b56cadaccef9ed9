import type { Frame, FrameLocator, Locator, Page } from 'playwright-core';

export const SCREENSHOTS = new URL('./screenshots/', import.meta.url).pathname;

/** The app inside the simulator's phone frame, and the hosted page inside the app. */
export class SimulatorDriver {
  constructor(
    readonly page: Page,
    readonly webAppOrigin: string,
  ) {
    if (process.env.VELK_E2E_DEBUG) {
      page.on('console', (m) => console.log(`[browser ${m.type()}] ${m.text()}`));
      page.on('pageerror', (e) => console.log(`[browser error] ${e.message}`));
    }
  }

  get app(): FrameLocator {
    return this.page.frameLocator('#phone');
  }

  get hosted(): FrameLocator {
    return this.app.frameLocator('iframe[data-testid="hosted-page"]');
  }

  /** The hosted page's frame, once it shows the web application. */
  async hostedFrame(): Promise<Frame> {
    for (let i = 0; i < 100; i++) {
      const frame = this.page
        .frames()
        .find((f) => f.url().startsWith(this.webAppOrigin) && f.parentFrame()?.url().includes('/app.html'));
      if (frame) return frame;
      await this.page.waitForTimeout(100);
    }
    throw new Error('The hosted page did not load');
  }

  async replies(): Promise<Array<Record<string, unknown>>> {
    const frame = await this.hostedFrame();
    // Strings, not functions: this program has no DOM types, the browser does.
    return (await frame.evaluate('window.velkReplies ?? []')) as Array<Record<string, unknown>>;
  }

  async clearReplies(): Promise<void> {
    await this.hosted.locator('#clear').click();
  }

  /** Waits for a reply that the test accepts; gives it. */
  async waitForReply(
    accept: (reply: Record<string, unknown>) => boolean,
    timeoutMs = 15_000,
  ): Promise<Record<string, unknown>> {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      const found = (await this.replies()).find(accept);
      if (found) return found;
      await this.page.waitForTimeout(100);
    }
    throw new Error(`No such reply; got ${JSON.stringify(await this.replies())}; log:\n${await this.systemLog()}`);
  }

  /** Sends a command through the playground's form, with members changed where given. */
  async send(fn: string, members: Record<string, unknown> = {}): Promise<void> {
    const hosted = this.hosted;
    await hosted.locator('#command').selectOption(fn);
    for (const [key, value] of Object.entries(members)) {
      await hosted.locator(`[data-testid="member-${key}"]`).fill(JSON.stringify(value));
    }
    await hosted.locator('#send').click();
  }

  /** Makes the General entry, opens its camera and waits for a live picture; gives the shutter. */
  async openGeneralCamera(
    mediaType: 'photo' | 'video',
    ids: { P_ID: number; OA_ID: number },
    milage: string,
  ): Promise<Locator> {
    await this.send('insertFileJsonGeneral', ids);
    await this.waitForReply((r) => r.functionName === 'insertFileJsonGeneral');
    await this.send('openCameraGeneral', { mediaType, ...ids, milage });
    const shutter = this.app.getByLabel('Shutter');
    await shutter.waitFor({ state: 'visible', timeout: 15_000 });
    // The bench script uses this driver too, so no test runner's polling here.
    const live = this.app.locator('[data-testid="camera-live-view"]');
    const end = Date.now() + 15_000;
    while ((await live.evaluate((v) => (v as unknown as { videoWidth: number }).videoWidth)) === 0) {
      if (Date.now() > end) throw new Error('The camera shows no picture');
      await this.page.waitForTimeout(100);
    }
    return shutter;
  }

  async pressBack(): Promise<void> {
    await this.page.locator('#back').click();
  }

  /** The system log, read from the app's private file system. */
  async systemLog(): Promise<string> {
    const app = this.page.frames().find((f) => f.url().includes('/app.html'));
    if (!app) return '';
    return (await app.evaluate(`(async () => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const name of ['files', 'VelkDataLogs']) dir = await dir.getDirectoryHandle(name);
        return await (await (await dir.getFileHandle('system.log')).getFile()).text();
      } catch {
        return '';
      }
    })()`)) as string;
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `${SCREENSHOTS}${name}.png` });
  }
}
