import type { BackgroundWork } from '../../ports/backgroundWork';
import type { OsName } from '../../ports/identity';
import { runInForeground } from '../runInForeground';
import { shellModule } from './shellModule';

interface BackgroundWorkModule {
  begin(name: string): Promise<number>;
  end(task: number): void;
}

/**
 * iOS: the work runs inside a background task of the shell's module, which iOS lets finish for
 * some minutes after the app leaves the screen. When that time runs out the module ends the task
 * itself, the app is suspended, and the work's request fails when it runs again. Android keeps a
 * backgrounded process running, so the work only runs.
 */
export function nativeBackgroundWork(os: OsName): BackgroundWork {
  const module = os === 'ios' ? shellModule<BackgroundWorkModule>('VelkBackgroundWork', ['begin', 'end']) : null;
  if (module === null) return runInForeground;
  return {
    async run(name, work) {
      const task = await module.begin(name).catch(() => null);
      try {
        return await work();
      } finally {
        if (task !== null) module.end(task);
      }
    },
  };
}
