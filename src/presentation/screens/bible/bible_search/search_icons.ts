/** Code points of the rounded Material Symbols the search screen draws. */
export const SearchIcons = {
  search: 0xe8b6,
  close: 0xe5cd,
  arrowDropDown: 0xe5c5,
  spellcheck: 0xe8ce,
  check: 0xe5ca,
} as const;
