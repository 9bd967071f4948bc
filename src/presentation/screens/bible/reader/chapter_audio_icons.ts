/** Code points of the rounded Material Symbols that chapter audio draws. */
export const AudioIcons = {
  theaterComedy: 0xea66,
  menuBook: 0xea19,
  restore: 0xe8b3,
  download: 0xf090,
  delete: 0xe872,
  playArrow: 0xe037,
  pause: 0xe034,
  replay10: 0xe059,
  forward10: 0xe056,
  close: 0xe5cd,
} as const;
