// The libraries' own jest mocks.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-device-info', () => require('react-native-device-info/jest/react-native-device-info-mock'));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);

// The camera library's native side is made of Nitro hybrid objects, which exist only on a
// phone: a back camera (with torch) and a front one, outputs that write where they are told.
jest.mock('react-native-vision-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  function device(position) {
    return {
      id: `cam-${position}`,
      position,
      hasTorch: position === 'back',
      supportsSpeedQualityPrioritization: true,
      supportsFPS: (fps) => fps <= 60,
      getSupportedResolutions: (kind) =>
        kind === 'photo'
          ? [{ width: 4032, height: 3024 }, { width: 1920, height: 1080 }, { width: 1280, height: 720 }]
          : [{ width: 1920, height: 1080 }, { width: 1280, height: 720 }, { width: 640, height: 360 }],
    };
  }
  const Camera = React.forwardRef(function Camera(props, ref) {
    const [torch, setTorch] = React.useState('off');
    React.useImperativeHandle(ref, () => ({
      controller: { setTorchMode: async (mode) => setTorch(mode), get torchMode() { return torch; } },
      focusTo: jest.fn(async () => {}),
    }));
    return React.createElement(View, { ...props, testID: 'VisionCamera' });
  });
  const photoOutput = {
    capturePhoto: async () => ({
      width: 1280,
      height: 720,
      orientation: 'right',
      containerFormat: 'jpeg',
      saveToFileAsync: jest.fn(async () => {}),
      dispose: () => {},
    }),
  };
  const videoOutput = {
    getSupportedVideoCodecs: () => ['h264', 'h265'],
    setOutputSettings: jest.fn(async () => {}),
    createRecorder: async (settings) => {
      let finished;
      return {
        recordedDuration: 3,
        startRecording: async (onFinished) => {
          finished = onFinished;
        },
        stopRecording: async () => finished?.(settings.filePath),
      };
    },
  };
  return {
    Camera,
    usePhotoOutput: jest.fn(() => photoOutput),
    useVideoOutput: jest.fn(() => videoOutput),
    VisionCamera: {
      createDeviceFactory: async () => ({
        addOnCameraDevicesChangedListener: () => ({ remove: () => {} }),
        getDefaultCamera: (position) => device(position),
      }),
      requestMicrophonePermission: async () => true,
    },
  };
});

// Small stand-ins for the native modules whose libraries ship no jest mock, as an empty phone
// answers: nothing stored, nothing remembered. Both module registries read this table.
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const unlisted = (answers) => new Proxy(answers, { get: (known, name) => known[name] ?? (async () => undefined) });
Object.assign(nativeModules, {
  // React Native's own, which its preset leaves out: the toast and the system's back action.
  ToastAndroid: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }), show: jest.fn() },
  DeviceEventManager: { invokeDefaultBackPressHandler: jest.fn() },
  // Android's runtime permissions, granted as a user who taps "Allow" would.
  PermissionsAndroid: {
    checkPermission: async () => true,
    requestPermission: async () => 'granted',
    requestMultiplePermissions: async (names) => Object.fromEntries(names.map((name) => [name, 'granted'])),
    shouldShowRequestPermissionRationale: async () => false,
  },
  RNCWebViewModule: { shouldStartLoadWithLockIdentifier: jest.fn() },
  ReactNativeFs: unlisted({
    getConstants: () => ({
      CachesDirectoryPath: '/data/cache',
      DocumentDirectoryPath: '/data/files',
      DownloadDirectoryPath: '/data/download',
      ExternalCachesDirectoryPath: '/sdcard/cache',
      ExternalDirectoryPath: '/sdcard/files',
      ExternalStorageDirectoryPath: '/sdcard',
      TemporaryDirectoryPath: '/data/tmp',
      FileTypeRegular: 'NSFileTypeRegular',
      FileTypeDirectory: 'NSFileTypeDirectory',
      DocumentDirectory: 0,
    }),
    exists: async () => false,
    readDir: async () => [],
    getFSInfo: async () => ({ freeSpace: 8e9, totalSpace: 64e9 }),
  }),
  RNCGeolocation: unlisted({ addListener: jest.fn(), removeListeners: jest.fn() }),
  RNKeychainManager: unlisted({ getGenericPasswordForOptions: async () => false }),
  ImageResizer: unlisted({}),
  RNShare: unlisted({ getConstants: () => ({}) }),
});
