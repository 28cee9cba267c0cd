import { describe, expect, it } from 'vitest';
import { taillesPermises } from './camera';

describe('the browser camera’s picture sizes', () => {
  it.each<[number, number, string[]]>([
    [1920, 1080, ['640x480', '1280x720', '1920x1080']],
    [4000, 3000, ['640x480', '1280x720', '1600x1200', '1920x1080', '2048x1536', '2592x1944', '3264x2448', '4000x3000']],
    [320, 240, []],
  ])('a camera of at most %s × %s offers %o', (l, h, tailles) => {
    expect(taillesPermises(l, h)).toEqual(tailles);
  });
});
