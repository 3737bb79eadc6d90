/**
 * A width × height PNG of `samples` (row by row, `channels` bytes a pixel: 3 RGB, 4 RGBA), compressed at
 * zlib's `level` (its default when not given).
 */
export function encodePng(
  width: number,
  height: number,
  channels: 3 | 4,
  samples: ArrayLike<number>,
  level?: number,
): Buffer;
