import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SafeAreaProvider } from '../platform/ui/safeArea';
import { AppContextProvider } from '../kernel/useAppState';
import { fromPage, mediaFiles, writeDoc } from '../testing/syncFixture';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { GalleryModal } from './GalleryModal';

afterEach(cleanup);

const SYS = 'Asset';

async function shownGallery(): Promise<{ ctx: TestContext; paths: string[] }> {
  const ctx = await makeTestContext({ os: 'other' });
  const paths = await mediaFiles(ctx, [SYS, 1], ['a.jpg', 'b.jpg', 'c.jpg']);
  await writeDoc(ctx, SYS, [{ R_ID: 1, FilePathsImage: paths, FilePathsVideo: [] }]);
  render(
    <SafeAreaProvider>
      <AppContextProvider value={ctx}>
        <GalleryModal />
      </AppContextProvider>
    </SafeAreaProvider>,
  );
  await act(() => fromPage(ctx, { function: 'openMediaGallery', systemName: SYS, fileMetaID: { R_ID: 1 } }));
  return { ctx, paths };
}

const photos = () => screen.queryAllByLabelText(/^Photo \d+$/);

describe('GalleryModal', () => {
  it('shows the record photos, deletes the opened one after the confirmation, and closes', async () => {
    const { ctx } = await shownGallery();
    expect(photos()).toHaveLength(3);
    expect(screen.getByText('อัปโหลด')).toBeTruthy();

    fireEvent.click(photos()[1]);
    expect(screen.getByLabelText('Close photo')).toBeTruthy();
    fireEvent.click(screen.getByText('ลบ'));
    expect(ctx.lines.at(-1)).toEqual({
      alert: { title: 'ลบรูปภาพ', message: 'ต้องการลบรูปนี้หรือไม่?', buttons: ['ยกเลิก', 'ลบ'] },
    });
    await act(async () => {
      ctx.platform.dialogs.press('ลบ');
      await ctx.settle();
    });
    expect(screen.queryByLabelText('Close photo')).toBeNull();
    expect(photos()).toHaveLength(2);

    fireEvent.click(screen.getByText('ปิด'));
    expect(ctx.store.getState().galleryVisible).toBe(false);
    expect(ctx.replies().map((r) => r.functionName)).toEqual(['getListFile']);
  });

  it('closes the full view with X, and a cancelled upload clears its message and keeps the grid', async () => {
    const { ctx } = await shownGallery();
    fireEvent.click(photos()[0]);
    fireEvent.click(screen.getByLabelText('Close photo'));
    expect(screen.queryByLabelText('Close photo')).toBeNull();

    let release = (): void => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    Object.assign(ctx.platform.mediaPicker, {
      launchImageLibrary: async () => {
        await answered;
        return { didCancel: true };
      },
    });
    fireEvent.click(screen.getByText('อัปโหลด'));
    expect(screen.getByText('กำลังเตรียมอัปโหลดไฟล์...')).toBeTruthy();
    await act(async () => {
      release();
      await ctx.settle();
    });
    expect(screen.queryByText('กำลังเตรียมอัปโหลดไฟล์...')).toBeNull();
    expect(photos()).toHaveLength(3);
  });
});
