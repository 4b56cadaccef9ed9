import type { AppContext } from '../kernel/appContext';
import type { NodePlatform } from '../platform/node';

/** Until no task and no timer is left, checked again after the event loop has turned. */
export async function settle(ctx: AppContext, platform: NodePlatform): Promise<void> {
  for (;;) {
    await ctx.tasks.idle();
    await new Promise((resolve) => setImmediate(resolve));
    if (ctx.tasks.count === 0 && platform.clock.pendingTimers === 0) return;
    if (ctx.tasks.count === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
