/*
 * Conditions checked inside the page, one animation frame at a time. Each is self-contained:
 * it is sent to the page as text.
 */

/**
 * The first feed card laid out where it stays: the blocks above it hold their data (before
 * that, a card drawn under a still-empty block moves down as the block fills).
 */
export function firstFeedCard(doc: Document): boolean {
  const home = doc.querySelector('section.page[data-route="pages/index/index"][aria-hidden="false"]');
  if (!home) return false;
  const card = home.querySelector('article.goods');
  return (
    home.querySelectorAll('.head__roll-item').length > 0 &&
    home.querySelectorAll('img.banner__picture').length > 0 &&
    home.querySelectorAll('.zone__item').length > 0 &&
    home.querySelectorAll('img.tile__picture').length === 4 &&
    home.querySelectorAll('.brands__item').length > 0 &&
    card !== null &&
    card.getBoundingClientRect().height > 0
  );
}

/** Every block of the home screen holds its data, and the feed its first three pages. */
export function homeFilled(doc: Document, feedCards: number): boolean {
  const home = doc.querySelector('section.page[data-route="pages/index/index"][aria-hidden="false"]');
  if (!home) return false;
  return (
    home.querySelectorAll('.head__roll-item').length > 0 &&
    home.querySelectorAll('img.banner__picture').length > 0 &&
    home.querySelectorAll('.zone__item').length > 0 &&
    home.querySelectorAll('img.tile__picture').length === 4 &&
    home.querySelectorAll('.brands__item').length > 0 &&
    Number(home.querySelector('.feed .cards')?.getAttribute('data-cards')) >= feedCards &&
    home.querySelector('.feed__end .van-loading') === null
  );
}

/** The goods detail is on top and shows the tapped goods. */
export function detailShows(doc: Document, name: string): boolean {
  const detail = doc.querySelector('section.page[data-route="pages/shopping/detail"][aria-hidden="false"]');
  return detail !== null && (detail.textContent ?? '').includes(name);
}
