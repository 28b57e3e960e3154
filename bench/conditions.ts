/*
 * Conditions checked inside the page, one animation frame at a time. Each is self-contained:
 * it is sent to the page as text.
 */

/**
 * Every block of the home screen holds its data and the feed at least `cards` cards, laid out;
 * with `settled`, the feed has stopped loading too. A card laid out once the blocks above it are
 * filled stays where it is: before, a card drawn under a still-empty block moves down as the
 * block fills.
 */
export function homeFilled(doc: Document, want: { cards: number; settled: boolean }): boolean {
  const home = doc.querySelector('section.page[data-route="pages/index/index"][aria-hidden="false"]');
  if (!home) return false;
  const card = home.querySelector('article.goods');
  return (
    home.querySelectorAll('.head__roll-item').length > 0 &&
    home.querySelectorAll('img.banner__picture').length > 0 &&
    home.querySelectorAll('.zone__item').length > 0 &&
    home.querySelectorAll('img.tile__picture').length === 4 &&
    home.querySelectorAll('.brands__item').length > 0 &&
    Number(home.querySelector('.feed .cards')?.getAttribute('data-cards')) >= want.cards &&
    card !== null &&
    card.getBoundingClientRect().height > 0 &&
    (!want.settled || home.querySelector('.feed__end .van-loading') === null)
  );
}

/** The first feed card laid out where it stays. */
export const FIRST_CARD = { cards: 1, settled: false };

/** The goods detail is on top and shows the tapped goods. */
export function detailShows(doc: Document, name: string): boolean {
  const detail = doc.querySelector('section.page[data-route="pages/shopping/detail"][aria-hidden="false"]');
  return detail !== null && (detail.textContent ?? '').includes(name);
}
