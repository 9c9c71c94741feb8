/**
 * The ad block of the search page's `searchInfo` slot. This build shows no ads there yet: it takes
 * no room, as the block does whenever the slot holds no ad.
 */
export function SearchAdBlock() {
  return null;
}
