import { describe, expect, it } from 'vitest';
import { designUnitVariables, phoneScreenSize } from './design_units.tsx';

describe('design units', () => {
  it.each([
    ['the design itself', { width: 375, height: 812 }, [1, 1, 1]],
    ['a wider, shorter phone', { width: 414, height: 736 }, [1.104, 0.9064, 0.9064]],
    ['a narrow, tall phone', { width: 360, height: 900 }, [0.96, 1.1084, 0.96]],
  ])('%s', (_case, screen, [w, h, r]) => {
    const units = designUnitVariables(screen);
    const px = (value: string) => Number(value.replace(/px$/, ''));
    expect(px(units['--u-w'])).toBeCloseTo(w, 4);
    expect(px(units['--u-h'])).toBeCloseTo(h, 4);
    expect(px(units['--u-r'])).toBeCloseTo(r, 4);
  });

  it.each([
    [
      { innerWidth: 375, innerHeight: 812 },
      { width: 375, height: 812 },
    ],
    [
      { innerWidth: 1920, innerHeight: 1080 },
      { width: 430, height: 1080 },
    ],
  ])('a window of %j draws the app at %j', (window, size) => {
    expect(phoneScreenSize(window)).toEqual(size);
  });
});
