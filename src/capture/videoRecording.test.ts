import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, type TestContext } from '../testing/testContext';
import type { NodeCameraHandle } from '../platform/node/camera';
import { handleRecordVideo, type RecordTimer } from './videoRecording';

describe('handleRecordVideo count-down', () => {
  let ctx: TestContext;
  let camera: NodeCameraHandle;
  let timer: RecordTimer;

  beforeEach(async () => {
    // Time is the subject here: vitest's fake timers drive the real clock.
    ctx = await makeTestContext({ virtualTime: false });
    camera = ctx.platform.cameraDevices.createHandle();
    timer = { current: null };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const state = () => ctx.store.getState();
  const press = () => handleRecordVideo(ctx, camera, state().isRecording, timer);

  it('stops by itself after 15 ticks, showing 0, and delivers the file', async () => {
    await press();
    expect([state().isRecording, state().countDown]).toEqual([true, 15]);
    await vi.advanceTimersByTimeAsync(14_000);
    expect([state().isRecording, state().countDown]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(1_000);
    await ctx.tasks.idle();

    expect([state().isRecording, state().countDown]).toEqual([false, 0]);
    expect(state().pathMedia).toMatch(/\.mp4$/);
    expect(existsSync(state().pathMedia ?? '')).toBe(true);
    expect(ctx.platform.clock.pendingTimers).toBe(0);
  });

  it('keeps the count-down where the user stopped it', async () => {
    await press();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(state().countDown).toBe(9);
    await press();
    await vi.advanceTimersByTimeAsync(10_000);

    expect([state().isRecording, state().countDown]).toEqual([false, 9]);
    expect(state().pathMedia).toMatch(/\.mp4$/);
    expect(ctx.platform.clock.pendingTimers).toBe(0);
  });

  it('runs one ticker after a restart', async () => {
    await press();
    await vi.advanceTimersByTimeAsync(3_000);
    await press();
    await press();
    expect(ctx.platform.clock.pendingTimers).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state().countDown).toBe(13);
    await press();
  });
});
