import { describe, expect, it } from 'vitest';
import { frameGuide } from './frameGuide';

describe('frameGuide', () => {
  it.each([
    // window width x height, insets top/bottom -> side, top
    [390, 844, 47, 34, 390, 203.5],
    [360, 800, 24, 0, 360, 208],
    [844, 390, 0, 21, 369, 10.5],
    [800, 360, 24, 24, 312, 12],
    [400, 400, 0, 0, 400, 0],
  ])('%d x %d, insets %d/%d: side %d at top %d', (width, height, top, bottom, side, guideTop) => {
    expect(frameGuide({ width, height }, { top, bottom })).toEqual({ side, left: 0, top: guideTop });
  });
});
