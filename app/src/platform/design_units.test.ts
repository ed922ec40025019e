import { describe, expect, it } from 'vitest';
import { designUnitsFor, phoneScreenSize } from './design_units.tsx';

describe('design units', () => {
  it.each([
    ['the design itself', { width: 375, height: 812 }, [10, 10, 10, 10]],
    ['a wider, shorter phone', { width: 414, height: 736 }, [11.04, 9.064, 9.064, 11.04]],
    ['a narrow, tall phone', { width: 360, height: 900 }, [9.6, 11.084, 9.6, 9.6]],
  ])('%s', (_case, screen, [w, h, r, sp]) => {
    const units = designUnitsFor(screen);
    expect(units.w(10)).toBeCloseTo(w, 3);
    expect(units.h(10)).toBeCloseTo(h, 3);
    expect(units.r(10)).toBeCloseTo(r, 3);
    expect(units.sp(10)).toBeCloseTo(sp, 3);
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
