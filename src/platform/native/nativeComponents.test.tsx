// The phone's port components rendered through react-native-web, with each
// native library replaced by a stand-in typed by that library's own props, so a
// wrong import, a missing prop or a wrong script fails here rather than on a phone.
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewProps } from 'react-native-webview';
import type {
  CameraDevice as VisionCameraDevice,
  CameraViewProps,
  PhotoOutputOptions,
  RecorderSettings,
  VideoOutputOptions,
} from 'react-native-vision-camera';
import type { ReactVideoProps } from 'react-native-video';
import type { CameraHandle, RecordedVideo } from '../../ports/camera';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PageController } from '../../ports/webView';
import { createAppContext } from '../../kernel/appContext';
import { homeUrl } from '../../kernel/addresses';
import { makeConfig } from '../../kernel/config';
import { mainFrameMessage } from '../../kernel/pageSecret';
import { handleMessageFromWebView } from '../../bridge/messagesIn';
import { createNodePlatform } from '../node';

const seen = vi.hoisted(() => ({
  webView: null as WebViewProps | null,
  injected: [] as string[],
  goBacks: 0,
  camera: null as CameraViewProps | null,
  photoOptions: null as Partial<PhotoOutputOptions> | null,
  videoOptions: null as Partial<VideoOutputOptions> | null,
  codecSettings: [] as unknown[],
  video: null as ReactVideoProps | null,
  folders: [] as string[],
  savedPhotos: [] as string[],
}));

vi.mock('@dr.pogodin/react-native-fs', () => ({
  DocumentDirectoryPath: '/data/files',
  TemporaryDirectoryPath: '/private/tmp/',
  CachesDirectoryPath: '/private/cache',
  mkdir: async (path: string) => {
    seen.folders.push(path);
  },
}));

vi.mock('react-native-webview', async () => {
  const { Component, createElement } = await import('react');
  const { View } = await import('react-native');
  class WebView extends Component<WebViewProps> {
    injectJavaScript(script: string): void {
      seen.injected.push(script);
    }
    goBack(): void {
      seen.goBacks += 1;
    }
    render() {
      seen.webView = this.props;
      return createElement(View, { testID: 'WebView' });
    }
  }
  return { WebView, default: WebView };
});

vi.mock('react-native-video', async () => {
  const { createElement } = await import('react');
  const { View } = await import('react-native');
  function Video(props: ReactVideoProps) {
    seen.video = props;
    return createElement(View, { testID: props.testID });
  }
  return { Video, default: Video };
});

vi.mock('react-native-vision-camera', async () => {
  const { createElement, useImperativeHandle } = await import('react');
  const { View } = await import('react-native');
  let torch = 'off';
  const controller = {
    setTorchMode: async (mode: 'on' | 'off') => {
      torch = mode;
    },
    get torchMode() {
      return torch;
    },
  };
  function Camera(props: CameraViewProps) {
    seen.camera = props;
    useImperativeHandle(props.ref, () => ({ controller, focusTo: async () => {} }) as never);
    return createElement(View, { testID: 'Camera' });
  }
  const photoOutput = {
    capturePhoto: async () => ({
      width: 1280,
      height: 720,
      orientation: 'right',
      containerFormat: 'jpeg',
      saveToFileAsync: async (path: string) => {
        seen.savedPhotos.push(path);
      },
      dispose: () => {},
    }),
  };
  const videoOutput = {
    getSupportedVideoCodecs: () => ['h264', 'h265'],
    setOutputSettings: async (settings: unknown) => {
      seen.codecSettings.push(settings);
    },
    createRecorder: async (settings: RecorderSettings) => {
      let finished: ((path: string) => void) | undefined;
      return {
        recordedDuration: 3,
        startRecording: async (onFinished: (path: string) => void) => {
          finished = onFinished;
        },
        stopRecording: async () => finished?.(settings.filePath ?? '/private/tmp/video-1.mp4'),
      };
    },
  };
  return {
    Camera,
    usePhotoOutput: (options: Partial<PhotoOutputOptions>) => {
      seen.photoOptions = options;
      return photoOutput;
    },
    useVideoOutput: (options: Partial<VideoOutputOptions>) => {
      seen.videoOptions = options;
      return videoOutput;
    },
    VisionCamera: {
      createDeviceFactory: async () => ({
        addOnCameraDevicesChangedListener: () => ({ remove: () => {} }),
        getDefaultCamera: (position: string) => fakeDevice(position),
      }),
      requestMicrophonePermission: async () => false,
    },
  };
});

function fakeDevice(position: string): VisionCameraDevice {
  const device = {
    id: `cam-${position}`,
    position,
    hasTorch: position === 'back',
    supportsSpeedQualityPrioritization: true,
    supportsFPS: (fps: number) => fps <= 60,
    getSupportedResolutions: (kind: string) =>
      kind === 'photo'
        ? [
            { width: 4032, height: 3024 },
            { width: 1920, height: 1080 },
            { width: 1280, height: 720 },
          ]
        : [
            { width: 1920, height: 1080 },
            { width: 1280, height: 720 },
            { width: 640, height: 360 },
          ],
  };
  return device as unknown as VisionCameraDevice;
}

const { HostedPage } = await import('../components/HostedPage.native');
const { CameraLiveView } = await import('../components/CameraLiveView.native');
const { VideoPlayer } = await import('../components/VideoPlayer.native');
const { StoredImage } = await import('../components/StoredImage.native');
const { ZoomableImage } = await import('../components/ZoomableImage.native');
const { AttachedWebView } = await import('../attachedWebView');
const { NativeCameraDevices } = await import('./camera');

const PHOTO_WISHES_ANDROID = [
  { photoResolution: { width: 1280, height: 720 } },
  { videoResolution: { width: 1280, height: 720 } },
  { fps: 30 },
  { photoQualityBalance: 'speed' as const },
  { quality: 50 },
];
const VIDEO_WISHES = [
  { photoResolution: { width: 640, height: 360 } },
  { videoResolution: { width: 640, height: 360 } },
  { fps: 30 },
  { photoQualityBalance: 'speed' as const },
  { quality: 50 },
];

beforeEach(() => {
  seen.injected = [];
  seen.goBacks = 0;
  seen.codecSettings = [];
});
afterEach(cleanup);

function renderPage(overrides: { onShouldStart?: () => boolean } = {}) {
  const port = new AttachedWebView();
  const messages: Array<{ data: string; url: string }> = [];
  const states: Array<{ url: string; canGoBack?: boolean }> = [];
  const controllerRef = (controller: PageController | null) => port.attach(controller);
  const view = render(
    <HostedPage
      sourceUrl="https://app.example/#/ScreensMobile/Home.phtml"
      onMessage={(event) => messages.push(event)}
      onNavigationStateChange={(state) => states.push(state)}
      onShouldStartLoadWithRequest={overrides.onShouldStart ?? (() => true)}
      controllerRef={controllerRef}
      writeLog={() => {}}
    />,
  );
  return { port, messages, states, view };
}

describe('HostedPage', () => {
  it.each<[keyof WebViewProps, unknown]>([
    ['source', { uri: 'https://app.example/#/ScreensMobile/Home.phtml' }],
    ['originWhitelist', ['*']],
    ['javaScriptEnabled', true],
    ['domStorageEnabled', true],
    ['sharedCookiesEnabled', true],
    ['thirdPartyCookiesEnabled', true],
    ['incognito', false],
    ['cacheEnabled', false],
    ['cacheMode', 'LOAD_NO_CACHE'],
    ['mediaPlaybackRequiresUserAction', false],
    ['allowsInlineMediaPlayback', true],
    ['allowFileAccess', true],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['mixedContentMode', 'compatibility'],
  ])('sets %s', (prop, value) => {
    renderPage();
    expect(seen.webView?.[prop]).toEqual(value);
  });

  /** Runs an injected script in a stand-in of the page's window. */
  function runInPage(script: string, page: Record<string, unknown>): void {
    new Function('window', script)(page);
  }

  it('delivers a reply to the page as the object itself, quotes and line breaks intact, only on its origin', () => {
    const { port } = renderPage();
    const reply = { success: true, functionName: 'getGPS', note: 'a "quoted"\nline \\ and \u2028' };
    expect(port.isHosted()).toBe(true);
    port.postReply(JSON.stringify(reply), 'https://app.example');

    expect(seen.injected).toHaveLength(1);
    const delivered = (origin: string) => {
      const received: Array<[unknown, string]> = [];
      const postMessage = (data: unknown, target: string) => received.push([data, target]);
      runInPage(seen.injected[0] ?? '', { postMessage, location: { origin } });
      return received;
    };
    expect(delivered('https://app.example')).toEqual([[reply, '*']]);
    // The page went elsewhere before the reply came: it hears nothing.
    expect(delivered('https://other.example')).toEqual([]);
  });

  /**
   * One document of the page on `origin`: the before-content script runs in a window of its own,
   * whose library bridge hands each text to the view's message handler as the phone would.
   * `early` are texts the page held in its stand-in before the script came (Android).
   */
  function loadDocument(origin: string, options: { early?: string[]; deliver?: boolean } = {}) {
    const sent: string[] = [];
    const shown: Array<(event: { persisted: boolean }) => void> = [];
    const library = {
      postMessage: (data: string) => {
        sent.push(data);
        if (options.deliver !== false) {
          act(() => seen.webView?.onMessage?.({ nativeEvent: { data, url: `${origin}/` } } as never));
        }
      },
    };
    const held = options.early === undefined ? null : [...options.early];
    const page: Record<string, unknown> = {
      location: { origin },
      crypto: globalThis.crypto,
      addEventListener: (type: string, listener: (event: { persisted: boolean }) => void) => {
        if (type === 'pageshow') shown.push(listener);
      },
      ReactNativeWebView: held === null ? library : { velkHeld: held, velkRaw: library, postMessage: () => {} },
    };
    runInPage(seen.webView?.injectedJavaScriptBeforeContentLoaded ?? '', page);
    return {
      sent,
      post: (text: string) => (page.ReactNativeWebView as { postMessage(text: string): void }).postMessage(text),
      runAgain: () => runInPage(seen.webView?.injectedJavaScriptBeforeContentLoaded ?? '', page),
      show: (persisted: boolean) => shown.forEach((listener) => listener({ persisted })),
    };
  }

  it("wraps the main frame's postMessage: a hello, then each text with the document's secret, on the app's origin only", () => {
    const { port, messages } = renderPage();
    expect(seen.webView?.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(port.pageSecret()).toBeNull();

    const main = loadDocument('https://app.example');
    main.runAgain(); // a second run wraps nothing twice and says no second hello
    main.post('{"function":"getGPS"}');
    const secret = port.pageSecret();
    expect(secret).toMatch(/^[0-9a-f]{48}$/);
    expect(main.sent).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}!hello:[0-9a-f]{16}$/),
      mainFrameMessage(secret ?? '', '{"function":"getGPS"}'),
    ]);
    // The hello is the view's own business; the page's text goes on.
    expect(messages).toEqual([{ data: main.sent[1], url: 'https://app.example/' }]);

    const other = loadDocument('https://other.example', { deliver: false });
    other.post('{"function":"getGPS"}');
    expect(other.sent).toEqual(['{"function":"getGPS"}']);
  });

  it('sends the held texts after the hello, in their order, and the stand-in sends on', () => {
    const { port } = renderPage();
    const page = loadDocument('https://app.example', { early: ['one', 'two'] });
    page.post('three');
    const prefix = mainFrameMessage(port.pageSecret() ?? '', '');
    expect(page.sent).toEqual([expect.stringContaining('!hello:'), `${prefix}one`, `${prefix}two`, `${prefix}three`]);
  });

  it('says hello again when the back-forward cache brings its document back', () => {
    const { port } = renderPage();
    const first = loadDocument('https://app.example');
    const firstSecret = port.pageSecret();
    loadDocument('https://app.example');
    expect(port.pageSecret()).not.toBe(firstSecret);
    first.show(false);
    expect(first.sent).toHaveLength(1);
    first.show(true);
    expect(first.sent).toEqual([first.sent[0], first.sent[0]]);
    expect(port.pageSecret()).toBe(firstSecret);
  });

  it.each([
    ['the document that asked is still shown: the reply reaches it', false, 1],
    ['the page reloaded meanwhile: the late reply is dropped', true, 0],
  ])('%s, and the document shown is answered', async (_, reload, late) => {
    const storageRoot = join(mkdtempSync(join(tmpdir(), 'velk-native-')), 'files');
    const port = new AttachedWebView();
    const platform = { ...createNodePlatform({ storageRoot }), webView: port };
    const ctx = createAppContext(platform, makeConfig({ webAppOrigin: 'https://app.example' }));
    render(
      <HostedPage
        sourceUrl={homeUrl(ctx.config)}
        onMessage={(event) => handleMessageFromWebView(ctx, event)}
        onNavigationStateChange={() => {}}
        onShouldStartLoadWithRequest={() => true}
        controllerRef={(controller) => port.attach(controller)}
        writeLog={() => {}}
      />,
    );
    const gps = '{"function":"getGPS","inputField":"txtLocation"}';
    const replies = () => seen.injected.filter((script) => script.includes('"functionName":"getGPS"')).length;

    const first = loadDocument('https://app.example');
    first.post(gps);
    const shown = reload ? loadDocument('https://app.example') : first;
    await ctx.tasks.idle();
    expect(replies()).toBe(late);

    // A text that carries the secret of a document no longer shown is not heard.
    if (reload) first.post(gps);
    await ctx.tasks.idle();
    expect(replies()).toBe(late);

    shown.post(gps);
    await ctx.tasks.idle();
    expect(replies()).toBe(late + 1);
  });

  it('sends the page home with the location script and goes back in its history', () => {
    const { port } = renderPage();
    port.loadUrl('https://app.example/#/ScreensMobile/Home.phtml');
    port.goBack();
    expect(seen.injected).toEqual(["window.location.href='https://app.example/#/ScreensMobile/Home.phtml'; true;"]);
    expect(seen.goBacks).toBe(1);
  });

  it('passes messages with the page URL, navigation states and the load answer', () => {
    const { messages, states } = renderPage({ onShouldStart: () => true });
    const native = { loading: false, title: '', canGoForward: false, lockIdentifier: 0 };
    act(() => {
      seen.webView?.onMessage?.({
        nativeEvent: { ...native, data: '{"function":"getGPS"}', url: 'https://app.example/x', canGoBack: false },
      } as never);
      seen.webView?.onNavigationStateChange?.({
        ...native,
        url: 'https://app.example/y',
        canGoBack: true,
        navigationType: 'other',
      });
    });
    const allowed = seen.webView?.onShouldStartLoadWithRequest?.({
      ...native,
      url: 'https://app.example/_base/Screens/Common/LogoutMobile.phtml',
      canGoBack: true,
      navigationType: 'click',
      isTopFrame: true,
    });
    expect(messages).toEqual([{ data: '{"function":"getGPS"}', url: 'https://app.example/x' }]);
    expect(states).toEqual([{ url: 'https://app.example/y', canGoBack: true }]);
    expect(allowed).toBe(true);
  });

  it('drops replies once the page is gone', () => {
    const { port, view } = renderPage();
    view.unmount();
    port.postReply('{"success":true}', 'https://app.example');
    expect(port.isHosted()).toBe(false);
    expect(port.pageSecret()).toBeNull();
    expect(seen.injected).toEqual([]);
  });
});

describe('camera', () => {
  async function readyDevices(os: 'android' | 'ios') {
    const devices = new NativeCameraDevices(os);
    await vi.waitFor(() => expect(devices.getDevice('back')).toBeDefined());
    return devices;
  }

  it('picks 1280x720 photos and 640x360 videos at 30 fps with speed and quality 50', async () => {
    const devices = await readyDevices('android');
    const back = devices.getDevice('back');
    if (back === undefined) throw new Error('no back camera');
    expect(devices.chooseFormat(back, PHOTO_WISHES_ANDROID)).toMatchObject({
      photoWidth: 1280,
      photoHeight: 720,
      videoWidth: 1280,
      videoHeight: 720,
      fps: 30,
      qualityPrioritization: 'speed',
      photoQuality: 0.5,
    });
    expect(devices.chooseFormat(back, VIDEO_WISHES)).toMatchObject({ videoWidth: 640, videoHeight: 360 });
  });

  it('gives iOS no format for the front camera, and Android one', async () => {
    const ios = await readyDevices('ios');
    const android = await readyDevices('android');
    const iosFront = ios.getDevice('front');
    const androidFront = android.getDevice('front');
    if (iosFront === undefined || androidFront === undefined) throw new Error('no front camera');
    expect(ios.chooseFormat(iosFront, [{ photoResolution: { width: 1280, height: 720 } }])).toBeUndefined();
    expect(android.chooseFormat(androidFront, PHOTO_WISHES_ANDROID)).toMatchObject({
      photoWidth: 1280,
      photoHeight: 720,
    });
  });

  it("answers the microphone request with the camera library's refusal as denied", async () => {
    const devices = await readyDevices('android');
    expect(await devices.requestMicrophonePermission()).toBe('denied');
  });

  it('shows the live view with the outputs of its mode, and takes photos and videos through the handle', async () => {
    const devices = await readyDevices('android');
    const back = devices.getDevice('back');
    if (back === undefined) throw new Error('no back camera');
    const format = devices.chooseFormat(back, PHOTO_WISHES_ANDROID);
    let handle: CameraHandle | null = null;
    const liveView = () => (
      <CameraLiveView
        device={back}
        format={format}
        isActive
        photo
        video={false}
        audio
        torch="on"
        enableZoomGesture
        handleRef={(h) => (handle = h)}
      />
    );
    const view = render(liveView());
    // The library remakes an output whenever an option changes identity: a re-render must keep them.
    const firstTarget = seen.photoOptions?.targetResolution;
    view.rerender(liveView());
    expect(seen.photoOptions?.targetResolution).toBe(firstTarget);

    expect(seen.camera?.device).toMatchObject({ id: 'cam-back' });
    expect(seen.camera?.outputs).toHaveLength(1);
    expect(seen.camera?.torchMode).toBe('on');
    expect(seen.camera?.enableNativeZoomGesture).toBe(true);
    expect(seen.camera?.constraints).toContainEqual({ fps: 30 });
    expect(seen.photoOptions).toMatchObject({
      targetResolution: { width: 720, height: 1280 },
      qualityPrioritization: 'speed',
      quality: 0.5,
    });
    expect(seen.videoOptions).toMatchObject({ enableAudio: true, fileType: 'mp4' });

    const live = handle as CameraHandle | null;
    if (live === null) throw new Error('no camera handle');
    // A quarter-turned shot is described as it will be seen: portrait, higher than wide. It waits
    // for its save in the capture folder, out of the cache that a page navigation clears.
    const captures = '/private/tmp/PendingCaptures/Camera';
    const photo = await live.takePhoto({ skipMetadata: true });
    expect(photo).toEqual({
      path: expect.stringMatching(/^\/private\/tmp\/PendingCaptures\/Camera\/\d+-\d+\.jpg$/),
      width: 720,
      height: 1280,
      orientation: 'portrait',
    });
    expect(seen.folders).toEqual([captures]);
    expect(seen.savedPhotos).toEqual([photo.path]);

    const finished: RecordedVideo[] = [];
    live.startRecording({
      videoCodec: 'h265',
      fileType: 'mp4',
      withSound: true,
      onRecordingFinished: (video) => finished.push(video),
      onRecordingError: (error) => {
        throw error;
      },
    });
    await vi.waitFor(() => expect(seen.codecSettings).toEqual([{ codec: 'h265' }]));
    await live.stopRecording();
    expect(finished).toEqual([
      { path: expect.stringMatching(/^\/private\/tmp\/PendingCaptures\/Camera\/\d+-\d+\.mp4$/), duration: 3 },
    ]);
    expect(await live.setTorch?.(true)).toBe(true);
  });

  it('gives its handle once however often the screen re-renders with a new callback', async () => {
    const devices = await readyDevices('android');
    const back = devices.getDevice('back');
    if (back === undefined) throw new Error('no back camera');
    const given: Array<CameraHandle | null> = [];
    // As the camera screen passes it: a new arrow on every render.
    const liveView = () => (
      <CameraLiveView
        device={back}
        isActive
        photo
        video={false}
        audio
        torch="off"
        enableZoomGesture
        handleRef={(h) => given.push(h)}
      />
    );
    const view = render(liveView());
    view.rerender(liveView());
    view.rerender(liveView());
    expect(given).toHaveLength(1);
    view.unmount();
    expect(given.at(-1)).toBeNull();
  });
});

describe('media views', () => {
  it('plays a stored video from its file location', () => {
    const view = render(
      <VideoPlayer source="/data/files/General/1/2/a.mp4" controls repeat={false} resizeMode="contain" />,
    );
    expect(view.getByTestId('VideoPlayer')).toBeTruthy();
    expect(seen.video).toMatchObject({
      source: { uri: 'file:///data/files/General/1/2/a.mp4' },
      controls: true,
      repeat: false,
      resizeMode: 'contain',
    });
  });

  it.each([
    ['/data/files/General/1/2/a.jpg', 'file:///data/files/General/1/2/a.jpg'],
    ['file:///data/b.jpg', 'file:///data/b.jpg'],
    ['https://app.example/c.jpg', 'https://app.example/c.jpg'],
  ])('shows %s as %s, still and zoomable', (source, uri) => {
    const view = render(
      <>
        <StoredImage source={source} resizeMode="cover" />
        <ZoomableImage source={source} onSwipeDown={() => {}} />
      </>,
    );
    expect(view.getByTestId('StoredImage')).toBeTruthy();
    expect(view.getByTestId('ZoomableImage')).toBeTruthy();
    // Typed without the DOM library, as the phone code is: the rendered markup as text.
    const markup = (view.container as unknown as { innerHTML: string }).innerHTML;
    expect(markup.split(uri).length - 1).toBeGreaterThanOrEqual(2);
  });
  it.each([
    [200, 1],
    [60, 0],
  ])('closes the zoomable picture when pulled down by %i (%i times)', (pull, closes) => {
    let closed = 0;
    const view = render(<ZoomableImage source="/data/a.jpg" onSwipeDown={() => (closed += 1)} />);
    const picture = view.getByTestId('ZoomableImage');
    fireEvent.mouseDown(picture, { clientX: 100, clientY: 100, buttons: 1 });
    fireEvent.mouseMove(picture, { clientX: 100, clientY: 100 + pull / 2, buttons: 1 });
    fireEvent.mouseMove(picture, { clientX: 100, clientY: 100 + pull, buttons: 1 });
    fireEvent.mouseUp(picture, { clientX: 100, clientY: 100 + pull });
    expect(closed).toBe(closes);
  });
});
