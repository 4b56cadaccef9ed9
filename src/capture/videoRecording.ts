import { errorText, start, type AppContext } from '../kernel/appContext';
import { RECORDING_SECONDS } from '../kernel/appState';
import type { CameraHandle } from '../ports/camera';
import type { TimerHandle } from '../ports/clock';

/** The camera screen's hold on its one count-down ticker. */
export interface RecordTimer {
  current: TimerHandle | null;
}

function stopTicker(ctx: AppContext, recordTimer: RecordTimer): void {
  if (recordTimer.current === null) return;
  ctx.platform.clock.clearInterval(recordTimer.current);
  recordTimer.current = null;
}

/** isRecording off and the ticker stopped: the end of every recording, however it ends. */
function recordingEnded(ctx: AppContext, recordTimer: RecordTimer): void {
  ctx.store.setState({ isRecording: false });
  stopTicker(ctx, recordTimer);
}

async function stopRecording(
  ctx: AppContext,
  camera: CameraHandle,
  recordTimer: RecordTimer,
  op: string,
): Promise<void> {
  try {
    await camera.stopRecording();
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
  recordingEnded(ctx, recordTimer);
}

function stopRecordingAfterTimeout(ctx: AppContext, camera: CameraHandle, recordTimer: RecordTimer): Promise<void> {
  return stopRecording(ctx, camera, recordTimer, 'stopRecordingAfterTimeout');
}

/** Starts a recording, or stops the one under way; the file arrives through the camera's callback. */
export async function handleRecordVideo(
  ctx: AppContext,
  camera: CameraHandle | null,
  isRecording: boolean,
  recordTimer: RecordTimer,
): Promise<void> {
  if (!camera) return;
  const op = 'handleRecordVideo';

  if (isRecording) {
    // countDown keeps what it showed when the user stopped.
    await stopRecording(ctx, camera, recordTimer, op);
    return;
  }

  try {
    ctx.store.setState({ isRecording: true, countDown: RECORDING_SECONDS });
    stopTicker(ctx, recordTimer);
    recordTimer.current = ctx.platform.clock.setInterval(() => {
      const { countDown } = ctx.store.getState();
      if (countDown > 1) {
        ctx.store.setState({ countDown: countDown - 1 });
        return;
      }
      stopTicker(ctx, recordTimer);
      start(ctx, stopRecordingAfterTimeout(ctx, camera, recordTimer));
      ctx.store.setState({ countDown: 0 });
    }, 1000);

    camera.startRecording({
      videoCodec: 'h265',
      fileType: 'mp4',
      withSound: true,
      onRecordingFinished: (video) => {
        ctx.store.setState({ pathMedia: video.path, isRecording: false });
        stopTicker(ctx, recordTimer);
      },
      onRecordingError: (error) => {
        ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
        recordingEnded(ctx, recordTimer);
      },
    });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    recordingEnded(ctx, recordTimer);
  }
}
