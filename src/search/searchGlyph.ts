/** The magnifier of the search button and of the search sheet's field. */
export const SEARCH_GLYPH = 0xe830;

/** The route glyph of "길 안내" (a search result's button, the route's card). */
export const ROUTE_GLYPH = 0xe831;
