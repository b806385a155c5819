/** The magnifier of the search button and of the search sheet's field. */
export const SEARCH_GLYPH = 0xe830;
