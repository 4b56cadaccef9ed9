// jsdom lacks the layout observers that react-navigation measures frames with;
// a silent stand-in is enough, since jsdom lays nothing out.
class SilentResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

const scope = globalThis as { ResizeObserver?: unknown };
scope.ResizeObserver ??= SilentResizeObserver;
