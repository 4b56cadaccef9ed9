import { describe, expect, it } from 'vitest';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { receiveMessageFromWebView } from './receiveMessageFromWebView';

const viewer = (ctx: TestContext) => {
  const { modalMediaVisible, fileSource, isVideo } = ctx.store.getState();
  return { modalMediaVisible, fileSource, isVideo };
};

async function send(ctx: TestContext, request: Record<string, unknown>): Promise<void> {
  await receiveMessageFromWebView(ctx, request);
  await ctx.settle();
}

const CLOSED = { modalMediaVisible: false, fileSource: null, isVideo: false };

describe('openFile', () => {
  it.each([
    ['/data/General/1/2/20260101_101010.JPG', false],
    ['/data/General/1/2/a.jpeg', false],
    ['/data/x.png', false],
    ['/data/x.gif', false],
    ['/data/General/1/2/20260101_101010.mp4', true],
    ['/data/x.MOV', true],
    ['/data/x.avi', true],
    ['/data/x.mkv', true],
  ])('%s opens (video %s)', async (filePath, isVideo) => {
    const ctx = await makeTestContext();
    await send(ctx, { function: 'openFile', filePath });
    expect(viewer(ctx)).toEqual({ modalMediaVisible: true, fileSource: `file://${filePath}`, isVideo });
    expect(ctx.replies()).toEqual([]);
  });

  it.each([
    ['/data/x.webm', 'Error: openFile => Unsupported file type.'],
    ['/data/no_dot', 'Error: openFile => Unsupported file type.'],
    [42, 'Error: openFile => filePath is not a text'],
  ])('%s is not opened and is logged', async (filePath, log) => {
    const ctx = await makeTestContext();
    await send(ctx, { function: 'openFile', filePath });
    expect(viewer(ctx)).toEqual(CLOSED);
    expect(await ctx.logMessages()).toEqual([log]);
    expect(ctx.replies()).toEqual([]);
  });

  it('an open while shown replaces what the viewer shows', async () => {
    const ctx = await makeTestContext();
    await send(ctx, { function: 'openFile', filePath: '/data/a.jpg' });
    await send(ctx, { function: 'openFile', filePath: '/data/b.mp4' });
    expect(viewer(ctx)).toEqual({ modalMediaVisible: true, fileSource: 'file:///data/b.mp4', isVideo: true });
  });
});

describe('openFileWithLink', () => {
  it.each([
    ['image', false],
    ['video', true],
  ])('kind %s opens the link unchanged', async (fileType, isVideo) => {
    const ctx = await makeTestContext();
    const filePath = 'https://app.example/files/a%20b?x=1';
    await send(ctx, { function: 'openFileWithLink', filePath, fileType });
    expect(viewer(ctx)).toEqual({ modalMediaVisible: true, fileSource: filePath, isVideo });
  });

  it.each([['Image'], ['audio'], [undefined]])('kind %s is unsupported', async (fileType) => {
    const ctx = await makeTestContext();
    await send(ctx, { function: 'openFileWithLink', filePath: 'https://app.example/a.jpg', fileType });
    expect(viewer(ctx)).toEqual(CLOSED);
    expect(await ctx.logMessages()).toEqual(['Error: openFileWithLink => Unsupported file type.']);
  });
});
