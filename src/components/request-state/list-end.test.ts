// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ListEnd from './ListEnd.vue';
import { createRequestState, type RequestState } from './request-state';

/**
 * The state after a first page has come. The cases below add only what differs for the next page.
 */
const ANSWERED = { status: 'success', hasData: true, fetchStatus: 'idle' } as const;
/**
 * The keys double as case titles: the table further down looks its state up by the same words.
 */
const STATES: Record<string, Partial<RequestState>> = {
  'the first page is out': { fetchStatus: 'fetching' },
  'the next page is out': { ...ANSWERED, next: 'loading' },
  'the answer was empty': { ...ANSWERED, empty: true, next: 'finished' },
  'the last page has come': { ...ANSWERED, next: 'finished' },
  'the next page failed': { ...ANSWERED, next: 'failed', nextFailureReason: '网络超时，请稍后再试' },
  'the first page failed': { status: 'error', failureReason: '网络连接失败，请检查网络' },
};

function shown(state: string, nextOnly: boolean, count = 3) {
  // Later spreads win, so each case changes only its own fields of a fresh request state.
  const props = { state: { ...createRequestState(), ...STATES[state] }, count, empty: '暂无数据', nextOnly };
  // With whitespace removed, a failure reason and its retry label run together into one string, as
  // in the expected texts below.
  return mount(ListEnd, { props }).text().replace(/\s+/g, '');
}

describe('list end', () => {
  // The last two rows share a state: with `nextOnly` set, the failure of the first page is left
  // for something else to show, so the list end stays blank.
  it.each([
    ['the first page is out', false, '加载中…'],
    ['the next page is out', true, '加载中…'],
    ['the answer was empty', false, '暂无数据'],
    ['the last page has come', false, '没有更多了'],
    ['the next page failed', true, '网络超时，请稍后再试重新加载'],
    ['the first page failed', false, '网络连接失败，请检查网络重新加载'],
    ['the first page failed', true, ''],
  ])('when %s (only the next page’s failure: %s) shows "%s"', (state, nextOnly, text) => {
    expect(shown(state, nextOnly)).toBe(text);
  });

  // The state says finished but not `empty`, so the count of 0 is what silences the end note.
  it('says nothing of the end of a list that shows nothing', () => {
    expect(shown('the last page has come', false, 0)).toBe('');
  });
});
