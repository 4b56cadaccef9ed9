// The camera's live view over the camera library's stand-in (its native side is Nitro hybrid
// objects): the props the Camera gets, and what the handle does with its outputs.
import React from 'react';
import { describe, expect, it, jest } from '@jest/globals';
import { render, screen, waitFor } from '@testing-library/react-native';
import { usePhotoOutput, useVideoOutput } from 'react-native-vision-camera';
import { CameraLiveView } from './CameraLiveView.native';
import { NativeCameraDevices } from '../native/camera';
import type { CameraDevice, CameraFormat, CameraHandle, RecordedVideo } from '../../ports/camera';

async function backCamera(): Promise<{ device: CameraDevice; format: CameraFormat | undefined }> {
  const devices = new NativeCameraDevices('ios');
  const device = await waitFor(() => {
    const found = devices.getDevice('back');
    if (found === undefined) throw new Error('no back camera yet');
    return found;
  });
  const format = devices.chooseFormat(device, [
    { photoResolution: { width: 1280, height: 720 } },
    { videoResolution: { width: 640, height: 360 } },
    { fps: 30 },
    { photoQualityBalance: 'speed' },
    { quality: 50 },
  ]);
  return { device, format };
}

async function renderLiveView(mode: 'photo' | 'video') {
  const { device, format } = await backCamera();
  let handle: CameraHandle | null = null;
  await render(
    <CameraLiveView
      device={device}
      format={format}
      isActive
      photo={mode === 'photo'}
      video={mode === 'video'}
      audio
      torch="on"
      enableZoomGesture
      handleRef={(next) => (handle = next)}
    />,
  );
  const camera = screen.getByTestId('VisionCamera');
  return { camera, handle: () => handle as CameraHandle | null };
}

describe('CameraLiveView', () => {
  it('gives the Camera the device, the outputs of its mode, the torch and the zoom gesture', async () => {
    const { camera } = await renderLiveView('photo');
    expect(camera.props).toMatchObject({ isActive: true, torchMode: 'on', enableNativeZoomGesture: true });
    expect(camera.props.device).toMatchObject({ id: 'cam-back', position: 'back' });
    expect(camera.props.outputs).toHaveLength(1);
    expect(camera.props.constraints).toContainEqual({ fps: 30 });
    // The sensor's sides are landscape: a portrait target asks for the same picture upright.
    expect(jest.mocked(usePhotoOutput).mock.calls.at(-1)?.[0]).toMatchObject({
      targetResolution: { width: 720, height: 1280 },
      qualityPrioritization: 'speed',
      quality: 0.5,
    });
  });

  it('takes a photo into the capture folder, described as it will be seen', async () => {
    const { handle } = await renderLiveView('photo');
    const photo = await handle()?.takePhoto({ skipMetadata: true });
    expect(photo).toEqual({
      path: expect.stringMatching(/^\/data\/tmp\/PendingCaptures\/Camera\/\d+-\d+\.jpg$/),
      width: 720,
      height: 1280,
      orientation: 'portrait',
    });
  });

  it('records a video with sound into the capture folder', async () => {
    const { camera, handle } = await renderLiveView('video');
    expect(camera.props.outputs).toHaveLength(1);
    expect(jest.mocked(useVideoOutput).mock.calls.at(-1)?.[0]).toMatchObject({ enableAudio: true, fileType: 'mp4' });
    const finished = new Promise<RecordedVideo>((resolve, reject) =>
      handle()?.startRecording({
        fileType: 'mp4',
        videoCodec: 'h264',
        withSound: true,
        onRecordingFinished: resolve,
        onRecordingError: reject,
      }),
    );
    await handle()?.stopRecording();
    expect(await finished).toEqual({
      path: expect.stringMatching(/^\/data\/tmp\/PendingCaptures\/Camera\/\d+-\d+\.mp4$/),
      duration: 3,
    });
  });
});
