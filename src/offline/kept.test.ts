/*
 * Checks the pure rules the offline worker is built on: which service paths and feed pages are
 * kept, how an answer is filed and marked, and which caches a new build drops. Each case passes
 * plain strings or arrays straight to the functions, so no worker, cache or network is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  answerKey,
  isFirstScreenAnswer,
  isPicture,
  keptOperation,
  markedKept,
  shellCacheName,
  staleCaches,
} from './kept';

const ORIGIN = 'https://app.example';

describe('what the offline worker keeps', () => {
  // A path must start with the service prefix, which is cut off before the lookup. The last row
  // has no prefix, so it becomes an empty path and matches nothing.
  it.each([
    ['/sort_information_new/front/goods/new/goodsList', '/front/goods/new/goodsList'],
    ['/sort_information_new/front/type/cityList', '/front/type/cityList'],
    ['/sort_information_new/front/banner/BannerList', '/front/banner/BannerList'],
    ['/sort_information_new/front/consumer/login', undefined],
    ['/sort_information_new/front/consumer/consumerStatus', undefined],
    ['/sort_information_new/front/banner/ad', undefined],
    ['/front/goods/new/goodsList', undefined],
  ])('keeps the answers of %s as %s', (pathname, kept) => {
    expect(keptOperation(pathname)).toBe(kept);
  });

  // A body without a page field, such as "type=1", counts as page 1.
  it.each([
    ['page=1&type=3', true],
    ['type=1', true],
    ['page=2&type=3', false],
  ])('keeps the feed page of %s: %s', (body, kept) => {
    expect(isFirstScreenAnswer('/front/goods/new/goodsList', body)).toBe(kept);
  });

  it.each([
    ['/sort_information_new/pictures/goods/3.svg', true],
    ['/sort_information_new/files/uploads/a1b2.jpg', true],
    ['/sort_information_new/front/goods/new/goodsList', false],
  ])('counts %s as a picture: %s', (pathname, picture) => {
    expect(isPicture(pathname)).toBe(picture);
  });

  it('files an answer by its fields in any order and by the account', () => {
    const key = (body: string, account: string) => answerKey(ORIGIN, '/front/goods/choice', body, account);
    expect(key('cityId=1&type=1', 'a')).toBe(key('type=1&cityId=1', 'a'));
    expect(key('cityId=1&type=1', 'a')).not.toBe(key('cityId=1&type=1', 'b'));
    expect(key('cityId=1&type=1', 'a')).not.toBe(key('cityId=2&type=1', 'a'));
    // An account field sent in the body is removed before the real one is added, so a request
    // cannot choose whose answers it reads.
    expect(key('cityId=1&__account=b', 'a')).toBe(key('cityId=1', 'a'));
  });

  it('serves a kept answer as the service gave it, with when it was saved', () => {
    const answer = JSON.stringify({ code: 200, data: { records: [{ id: 1 }] }, message: '' });
    expect(JSON.parse(markedKept(answer, '2026-12-24T10:00:00.000Z'))).toEqual({
      code: 200,
      data: { records: [{ id: 1 }] },
      message: '',
      keptAt: '2026-12-24T10:00:00.000Z',
    });
  });

  it("lets a build's worker drop only the shells of other builds", () => {
    // The answers and pictures caches carry no build version, so they must outlive a change of
    // build.
    const names = [shellCacheName('old'), shellCacheName('new'), 'clh-answers', 'clh-pictures', 'other'];
    expect(staleCaches(names, 'new')).toEqual([shellCacheName('old')]);
  });
});
