// The viewer's picture with React Native's own PanResponder: the touches arrive as the
// responder system reports them.
import React from 'react';
import { describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { ZoomableImage } from './ZoomableImage.native';

/** One finger from (0, 0) to (0, dy), as the responder system's touch history has it. */
function drag(dy: number, timestamp: number) {
  const touch = { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0, currentPageX: 0, currentPageY: dy, currentTimeStamp: timestamp, previousPageX: 0, previousPageY: 0, previousTimeStamp: 0 };
  return {
    nativeEvent: { touches: [{ pageX: 0, pageY: dy }], changedTouches: [], pageX: 0, pageY: dy, timestamp },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: timestamp, touchBank: [touch] },
  };
}

async function swipe(view: TestInstance, dy: number): Promise<void> {
  const handler = (name: string) => view.props[name] as (event: unknown) => void;
  await act(async () => {
    handler('onResponderGrant')(drag(0, 1));
    handler('onResponderMove')(drag(dy, 2));
    handler('onResponderRelease')(drag(dy, 3));
  });
}

describe('ZoomableImage', () => {
  it('shows a stored photo by its file location, fitted whole', async () => {
    await render(<ZoomableImage source="/data/files/General/1/2/a.jpg" onSwipeDown={() => {}} />);
    const [image] = screen.container.queryAll((node) => node.type === 'Image');
    expect(image?.props.source).toEqual({ uri: 'file:///data/files/General/1/2/a.jpg' });
    expect(image?.props.resizeMode).toBe('contain');
  });

  it.each([
    [200, true],
    [60, false],
    [-200, false],
  ])('a drag of %i down closes it: %s', async (dy, closes) => {
    const onSwipeDown = jest.fn();
    await render(<ZoomableImage source="https://cdn.example/a.jpg" onSwipeDown={onSwipeDown} />);
    await swipe(screen.getByTestId('ZoomableImage'), dy);
    expect(onSwipeDown).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
