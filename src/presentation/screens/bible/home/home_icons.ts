/** Code points of the rounded Material Symbols the Bible home draws. */
export const HomeIcons = {
  search: 0xe8b6,
  history: 0xe889,
  expandMore: 0xe5cf,
  chevronRight: 0xe5cc,
  headphones: 0xf01f,
  extension: 0xe87b,
  calendar: 0xebcc,
  psychology: 0xea4a,
  promise: 0xea70,
  list: 0xe896,
  sun: 0xe430,
  dictionary: 0xf539,
  map: 0xe55b,
} as const;
