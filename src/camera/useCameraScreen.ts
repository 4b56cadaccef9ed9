import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppContext } from '../kernel/appContext';
import { createCameraScreen, type CameraScreen, type CameraScreenState } from './cameraScreen';

/** The headless camera screen, connected to the App state while the component lives. */
export function useCameraScreen(ctx: AppContext): { screen: CameraScreen; state: CameraScreenState } {
  const [screen] = useState(() => createCameraScreen(ctx));
  useEffect(() => screen.connect(), [screen]);
  const state = useSyncExternalStore(screen.subscribe, screen.getState);
  return { screen, state };
}
