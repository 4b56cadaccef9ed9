import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { receiveMessageFromWebView } from './receiveMessageFromWebView';

const MAPS = 'https://maps.example';

describe('links handed to other apps', () => {
  it.each([
    [{ function: 'callOut', tel: '0812345678' }, 'tel:0812345678'],
    [{ function: 'openLocationMap', location: '13.7563, 100.5018' }, `${MAPS}/maps?q=13.7563,100.5018`],
    [
      { function: 'openLocationMapDistance', locationStart: '13.7563,100.5018', locationEnd: '18.7883,98.9853' },
      `${MAPS}/maps/dir/13.7563,100.5018/18.7883,98.9853`,
    ],
  ])('%o opens %s and posts nothing', async (request, url) => {
    const ctx = await makeTestContext({}, { mapsPageOrigin: MAPS });
    await receiveMessageFromWebView(ctx, request);
    await ctx.settle();
    expect(ctx.lines.filter((l) => 'open' in l)).toEqual([{ open: url }]);
    expect(ctx.replies()).toEqual([]);
  });

  it('a location that is not a text opens nothing and is logged', async () => {
    const ctx = await makeTestContext({}, { mapsPageOrigin: MAPS });
    await receiveMessageFromWebView(ctx, { function: 'openLocationMap', location: 13.7 });
    await ctx.settle();
    expect(ctx.lines.filter((l) => 'open' in l)).toEqual([]);
    expect(await ctx.logMessages()).toEqual(['Error: openLocationMap => location is not a text']);
  });

  it('shareURL opens the share sheet with the message and link', async () => {
    const ctx = await makeTestContext();
    await receiveMessageFromWebView(ctx, { function: 'shareURL', message: 'ดูงานนี้', url: 'https://app.example/x' });
    await ctx.settle();
    expect(ctx.lines.filter((l) => 'share' in l)).toEqual([
      { share: { message: 'ดูงานนี้', url: 'https://app.example/x' } },
    ]);
    expect(ctx.replies()).toEqual([]);
    expect(await ctx.logMessages()).toEqual(['Log: shareURL => Share sheet closed.']);
  });
});
