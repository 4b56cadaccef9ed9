import * as RNFS from '@dr.pogodin/react-native-fs';
import React, { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  Camera,
  usePhotoOutput,
  useVideoOutput,
  type CameraOrientation,
  type CameraOutput,
  type CameraRef,
  type Constraint,
  type PhotoContainerFormat,
  type Recorder,
} from 'react-native-vision-camera';
import type { CameraLiveViewProps } from '../../ports/components';
import type { CameraHandle, CapturedPhoto, RecordingOptions } from '../../ports/camera';
import { isNativeCameraDevice, isNativeCameraFormat, portraitSize } from '../native/camera';
import { nativeCaptureDir } from '../native/fileSystem';

// Captures wait for their save here: the camera's own temporary files lie in the cache,
// which a page navigation clears.
const CAMERA_FOLDER = `${nativeCaptureDir(Platform.OS === 'android' ? 'android' : 'ios')}/Camera`;
let serial = 0;

function captureFile(extension: string): string {
  serial += 1;
  return `${CAMERA_FOLDER}/${Date.now()}-${serial}.${extension}`;
}

function photoExtension(format: PhotoContainerFormat): string {
  return format === 'jpeg' || format === 'unknown' ? 'jpg' : format;
}

/**
 * The picture as it will be seen. The camera leaves the turn to the JPEG's
 * orientation tag, which the image resizer applies; a quarter turn swaps the sides.
 */
function uprightPhoto(
  width: number,
  height: number,
  orientation: CameraOrientation,
): Pick<CapturedPhoto, 'width' | 'height' | 'orientation'> {
  const quarterTurn = orientation === 'left' || orientation === 'right';
  const seenWidth = quarterTurn ? height : width;
  const seenHeight = quarterTurn ? width : height;
  return {
    width: seenWidth,
    height: seenHeight,
    orientation: seenHeight >= seenWidth ? 'portrait' : 'landscape',
  };
}

/** The phone camera's live view; the handle takes photos and records through its outputs. */
export function CameraLiveView({
  device,
  format,
  isActive,
  photo,
  video,
  audio,
  torch,
  enableZoomGesture,
  handleRef,
}: CameraLiveViewProps): React.JSX.Element {
  const camera = useRef<CameraRef>(null);
  const size = useRef({ width: 0, height: 0 });
  const recording = useRef<Promise<Recorder | null> | null>(null);
  const targets = format !== undefined && isNativeCameraFormat(format) ? format : undefined;
  // The caller may pass a new callback each render; only new outputs make a new handle.
  const handleRefRef = useRef(handleRef);
  handleRefRef.current = handleRef;

  // The outputs are remade whenever an option changes identity, so the sizes are kept stable.
  const photoWidth = format?.photoWidth ?? 0;
  const photoHeight = format?.photoHeight ?? 0;
  const videoWidth = format?.videoWidth ?? 0;
  const videoHeight = format?.videoHeight ?? 0;
  const photoTarget = useMemo(
    () => (photoWidth > 0 ? portraitSize({ width: photoWidth, height: photoHeight }) : undefined),
    [photoWidth, photoHeight],
  );
  const videoTarget = useMemo(
    () => (videoWidth > 0 ? portraitSize({ width: videoWidth, height: videoHeight }) : undefined),
    [videoWidth, videoHeight],
  );

  const photoOutput = usePhotoOutput({
    ...(photoTarget !== undefined ? { targetResolution: photoTarget } : {}),
    ...(targets?.qualityPrioritization !== undefined ? { qualityPrioritization: targets.qualityPrioritization } : {}),
    ...(targets?.photoQuality !== undefined ? { quality: targets.photoQuality } : {}),
  });
  const videoOutput = useVideoOutput({
    ...(videoTarget !== undefined ? { targetResolution: videoTarget } : {}),
    enableAudio: audio,
    fileType: 'mp4',
  });

  const outputs = useMemo<CameraOutput[]>(
    () => [...(photo ? [photoOutput] : []), ...(video ? [videoOutput] : [])],
    [photo, video, photoOutput, videoOutput],
  );
  const constraints = useMemo<Constraint[]>(
    () => [
      ...outputs.map((output) => ({ resolutionBias: output })),
      ...(targets?.fps !== undefined ? [{ fps: targets.fps }] : []),
    ],
    [outputs, targets?.fps],
  );

  useEffect(() => {
    const handle: CameraHandle = {
      async takePhoto() {
        // Nothing beyond the picture is asked for (no location, depth or calibration data).
        const shot = await photoOutput.capturePhoto({}, {});
        try {
          await RNFS.mkdir(CAMERA_FOLDER);
          const path = captureFile(photoExtension(shot.containerFormat));
          await shot.saveToFileAsync(path);
          return { path, ...uprightPhoto(shot.width, shot.height, shot.orientation) };
        } finally {
          shot.dispose();
        }
      },
      startRecording(options: RecordingOptions) {
        const start = async (): Promise<Recorder> => {
          if (options.fileType !== 'mp4') throw new Error(`Unsupported video file type: ${options.fileType}`);
          if (options.withSound && !audio) throw new Error('The live view was opened without sound capture');
          if (videoOutput.getSupportedVideoCodecs().includes(options.videoCodec)) {
            await videoOutput.setOutputSettings({ codec: options.videoCodec });
          }
          const next = await videoOutput.createRecorder({ filePath: captureFile('mp4') });
          await next.startRecording(
            (filePath) => options.onRecordingFinished({ path: filePath, duration: next.recordedDuration }),
            (error) => options.onRecordingError(error),
          );
          return next;
        };
        // A stop pressed while the recorder is still starting waits for it.
        recording.current = start().catch((error: unknown) => {
          options.onRecordingError(error instanceof Error ? error : new Error(String(error)));
          return null;
        });
      },
      async stopRecording() {
        const current = recording.current;
        recording.current = null;
        await (await current)?.stopRecording();
      },
      async focus(point) {
        await camera.current?.focusTo({ x: point.x * size.current.width, y: point.y * size.current.height });
      },
      async setTorch(on) {
        const controller = camera.current?.controller;
        if (controller === undefined) return false;
        await controller.setTorchMode(on ? 'on' : 'off');
        return controller.torchMode === (on ? 'on' : 'off');
      },
    };
    handleRefRef.current(handle);
    return () => handleRefRef.current(null);
  }, [photoOutput, videoOutput, audio]);

  return (
    <View
      style={styles.fill}
      onLayout={(event) => {
        size.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
      }}
    >
      <Camera
        ref={camera}
        style={StyleSheet.absoluteFill}
        device={isNativeCameraDevice(device) ? device.native : device.position === 'front' ? 'front' : 'back'}
        isActive={isActive}
        outputs={outputs}
        constraints={constraints}
        torchMode={torch}
        enableNativeZoomGesture={enableZoomGesture}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default CameraLiveView;
