// The App root on the Android platform: React Native's own BackHandler, navigation and
// keyboard events, the libraries' JS over their jest mocks and small native stand-ins.
import React from 'react';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { makeConfig } from '../kernel/config';
import { createNativePlatform } from '../platform/native';
import { createAppComponent } from './App';

const ORIGIN = 'https://app.example';
const HOME = `${ORIGIN}/#/ScreensMobile/Home.phtml`;
const toast = NativeModules.ToastAndroid.show as jest.Mock;
const exitApp = NativeModules.DeviceEventManager.invokeDefaultBackPressHandler as jest.Mock;

function hosts(type: string): TestInstance[] {
  return screen.container.queryAll((node) => node.type === type);
}

/** The App as it starts on a phone with nothing remembered: Splash, then Login (its auto-login finds nothing). */
async function startApp() {
  const platform = createNativePlatform();
  const App = createAppComponent(platform, makeConfig({ webAppOrigin: ORIGIN }));
  await render(<App />);
  expect(await screen.findByText('Username')).toBeTruthy();
  return platform;
}

/** The working screen, as after a login. */
async function openMainWebView(platform: ReturnType<typeof createNativePlatform>) {
  await act(async () => platform.navigator.reset('MainWebView'));
  const [page] = hosts('RNCWebView');
  if (page === undefined) throw new Error('no hosted page');
  // The page's main frame with the app's bridge script: it says hello, then posts with its secret.
  const sent: string[] = [];
  const frame = {
    location: { origin: ORIGIN },
    addEventListener: () => {},
    ReactNativeWebView: { postMessage: (text: string) => sent.push(text) },
  };
  new Function('window', String(page.props.injectedJavaScriptBeforeContentLoaded))(frame);
  const deliver = async () => {
    for (const data of sent.splice(0))
      await act(async () => (page.props.onMessage as (event: unknown) => void)({ nativeEvent: { data, url: HOME } }));
  };
  await deliver();
  /** The page posts TEXT from its main frame. */
  const post = async (text: string) => {
    frame.ReactNativeWebView.postMessage(text);
    await deliver();
  };
  return { page, post };
}

async function pressBack(): Promise<void> {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

beforeEach(() => {
  toast.mockClear();
  exitApp.mockClear();
});

describe('App on Android', () => {
  it('shows Splash, then Login, and the back key at home asks once before it exits', async () => {
    const platform = await startApp();
    expect(platform.navigator.stack()).toEqual(['Login']);

    await pressBack();
    expect(toast).toHaveBeenCalledWith('Press back again to exit', 0);
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('hosts the page at home with the bridge script of its secret', async () => {
    const platform = await startApp();
    const { page } = await openMainWebView(platform);
    expect(page.props.newSource).toEqual({ uri: HOME });
    // The view's secret is in the script; the document's load id came with its hello.
    const secret = platform.webView.pageSecret() ?? '';
    expect(secret).toMatch(/^[0-9a-f]{48}$/);
    expect(String(page.props.injectedJavaScriptBeforeContentLoaded)).toContain(secret.slice(0, 32));
  });

  it.each([
    ['media viewer', () => screen.getByTestId('ZoomableImage'), { function: 'openFileWithLink', filePath: 'https://cdn.example/a.jpg', fileType: 'image' }],
    ['camera', () => screen.getByTestId('VisionCamera'), { function: 'openCameraGeneral', mediaType: 'photo', P_ID: 1, OA_ID: 2, milage: 'depart' }],
    ['gallery', () => screen.getByText('อัปโหลด'), { function: 'openMediaGallery', systemName: 'Survey', iSelectionLimit: 5, fileMetaID: { ID: 1 } }],
  ])("the %s hands the back key to the App's back button, and stays open", async (_name, shown, request) => {
    const platform = await startApp();
    const { post } = await openMainWebView(platform);
    await post(JSON.stringify(request));
    const modal = await waitFor(() => {
      const [open] = hosts('Modal');
      if (open === undefined) throw new Error('no modal shown');
      return open;
    });

    await act(async () => (modal.props.onRequestClose as () => void)());
    expect(toast).toHaveBeenCalledWith('Press back again to exit', 0);
    expect(hosts('Modal')).toHaveLength(1);
    expect(shown()).toBeTruthy();
  });

  it('pads the root by the part of the keyboard that covers it', async () => {
    await startApp();
    const root = screen.getByTestId('KeyboardInset');
    await fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    const keyboard = (screenY: number, height: number) => ({
      endCoordinates: { screenX: 0, screenY, width: 400, height },
    });
    // Drawn edge to edge: the keyboard covers the bottom 300 (its 280 and the 20 of the navigation bar).
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', keyboard(500, 280)));
    expect(screen.getByTestId('KeyboardInset').props.style).toContainEqual({ paddingBottom: 280 });
    // A window that shrank for the keyboard is not covered.
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', keyboard(800, 280)));
    expect(screen.getByTestId('KeyboardInset').props.style).toContainEqual({ paddingBottom: 0 });
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', keyboard(500, 280)));
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', keyboard(800, 0)));
    expect(screen.getByTestId('KeyboardInset').props.style).toContainEqual({ paddingBottom: 0 });
  });

  it('plays a video link in the viewer with its controls, looping', async () => {
    const platform = await startApp();
    const { post } = await openMainWebView(platform);
    await post(JSON.stringify({ function: 'openFileWithLink', filePath: 'https://cdn.example/a.mp4', fileType: 'video' }));
    const player = screen.getByTestId('VideoPlayer');
    expect(player.props).toMatchObject({ controls: true, repeat: true, resizeMode: 'contain' });
  });

  it('brings a dead page back while the camera stays open over it', async () => {
    const platform = await startApp();
    const { page, post } = await openMainWebView(platform);
    await post(JSON.stringify({ function: 'openCameraGeneral', mediaType: 'photo', P_ID: 1, OA_ID: 2, milage: 'depart' }));
    await screen.findByTestId('VisionCamera');
    await act(async () => (page.props.onRenderProcessGone as (event: unknown) => void)({ nativeEvent: { url: HOME, didCrash: true } }));
    const [next] = hosts('RNCWebView');
    expect(next).toBeDefined();
    expect(next).not.toBe(page);
    expect(screen.getByTestId('VisionCamera')).toBeTruthy();
    expect(platform.webView.isHosted()).toBe(true);
  });
});
