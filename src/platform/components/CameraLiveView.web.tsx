import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraLiveViewProps } from '../../ports/components';
import { createCameraHandle } from '../web/camera';
import { webPlatform } from '../web/pagePlatform';

async function openStream(props: CameraLiveViewProps): Promise<MediaStream> {
  const video: MediaTrackConstraints = {
    ...(props.device.id !== '' ? { deviceId: { exact: props.device.id } } : {}),
    ...(props.format ? { width: { ideal: props.format.videoWidth }, height: { ideal: props.format.videoHeight } } : {}),
  };
  if (!props.audio) return navigator.mediaDevices.getUserMedia({ video });
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch {
    // A machine without a microphone still takes photos.
    return navigator.mediaDevices.getUserMedia({ video });
  }
}

/** The live view on getUserMedia; its handle takes photos through a canvas and records with MediaRecorder. */
export function CameraLiveView(props: CameraLiveViewProps): React.JSX.Element {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const { device, format, isActive, audio } = props;

  useEffect(() => {
    if (!isActive) return;
    let live = true;
    let stream: MediaStream | null = null;
    openStream(propsRef.current).then(
      async (opened) => {
        stream = opened;
        const video = videoRef.current;
        if (!live || video === null) {
          opened.getTracks().forEach((t) => t.stop());
          return;
        }
        video.srcObject = opened;
        await video.play().catch(() => undefined);
        if (!live) return;
        const platform = webPlatform();
        propsRef.current.handleRef(createCameraHandle(video, opened, platform.fs, platform.fs.paths.captureDir));
      },
      (error: unknown) => {
        webPlatform().console.warn('Camera unavailable', error);
      },
    );
    return () => {
      live = false;
      propsRef.current.handleRef(null);
      stream?.getTracks().forEach((t) => t.stop());
      if (videoRef.current !== null) videoRef.current.srcObject = null;
    };
  }, [device.id, format?.id, isActive, audio]);

  return (
    <View style={{ flex: 1, backgroundColor: '#000' }} testID="CameraLiveView">
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        data-testid="camera-live-view"
      />
    </View>
  );
}

export default CameraLiveView;
