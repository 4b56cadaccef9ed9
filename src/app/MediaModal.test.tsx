import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SafeAreaProvider } from '../platform/ui/safeArea';
import { AppContextProvider } from '../kernel/useAppState';
import { makeTestContext } from '../testing/testContext';
import { MediaModal } from './MediaModal';

afterEach(cleanup);

type Element = { tagName: string; getAttribute(name: string): string | null; hasAttribute(name: string): boolean };

describe('MediaModal', () => {
  it.each([
    [false, 'https://app.example/files/site.jpg', 'ZoomableImage', 'IMG'],
    [true, 'https://app.example/files/walk.mp4', 'VideoPlayer', 'VIDEO'],
  ])('video %s: shows %s until "ปิด" is pressed', async (isVideo, link, component, tag) => {
    const ctx = await makeTestContext();
    render(
      <SafeAreaProvider>
        <AppContextProvider value={ctx}>
          <MediaModal />
        </AppContextProvider>
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('ปิด')).toBeNull();
    act(() => ctx.store.setState({ modalMediaVisible: true, fileSource: link, isVideo }));

    const holder = screen.getByTestId(component) as unknown as { querySelector(s: string): Element | null };
    const media = await waitFor(() => {
      const found = holder.querySelector(tag.toLowerCase());
      if (!found) throw new Error(`no ${tag} yet`);
      return found;
    });
    expect(media.getAttribute('src')).toBe(link);
    if (isVideo) expect(media.hasAttribute('loop')).toBe(true);

    fireEvent.click(screen.getByText('ปิด'));
    expect(ctx.store.getState()).toMatchObject({ modalMediaVisible: false, fileSource: link, isVideo });
  });
});
