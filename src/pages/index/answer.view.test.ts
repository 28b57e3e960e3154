// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationName } from '@/service/catalogue';
import { createTestScreen } from '@/test/harness';
import createAnswerPage from './answer';
import AnswerView from './answer.vue';

const SUBMIT = '/front/mission/questionSubmit' as OperationName;
const questions = [11, 12, 13].map((id) => ({
  id,
  question: `第${id}题`,
  a: '甲',
  b: '乙',
  c: '丙',
  d: '丁',
}));
/**
 * The key differs from the taps made below at question 12, where C is right and D is chosen.
 */
const key = [
  { id: 11, answer: 'A', resolve: '解析11' },
  { id: 12, answer: 'C', resolve: '解析12' },
  { id: 13, answer: 'D', resolve: '解析13' },
];

/**
 * Plays the whole quiz with the view mounted and returns after the submission has been answered.
 * The answer is given as a full envelope, so the same steps serve a scored submission and a
 * refused one.
 */
async function answeredQuiz(answer: { code: number; data: unknown; message?: string }) {
  const screen = createTestScreen(createAnswerPage, {
    route: 'pages/index/answer',
    storage: { consumerId: 1 },
    setup: (p) => p.service.ok('missionquestionList', questions).on(SUBMIT, answer),
  });
  screen.controller.onLoad();
  await screen.flush();
  // Mounted after the load but before the first tap, so what the tests read later has come through
  // reactive updates.
  const view = mount(AnswerView, { props: { page: screen.controller } });
  expect(view.text()).toContain('选择题 1/3');
  expect(view.text()).toContain('A.甲');
  for (const i of [0, 3, 3]) {
    screen.controller.toggleClick(i);
    // Matches the controller's pause. The async form also settles the promises behind the
    // submission and the re-render, so the pop-up can be read straight away.
    await vi.advanceTimersByTimeAsync(500);
  }
  return { view, controller: screen.controller };
}

describe('quiz view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the credited points, then the solutions with the right and the wrong choice marked', async () => {
    const { view } = await answeredQuiz({ code: 200, data: { getGold: 50, istrue: 2, answers: key } });
    // The title shows the service's getGold of 50, while the line below counts 20 for each of two
    // right answers, which is 40.
    expect(view.get('[data-testid="result-title"]').text()).toBe('获得50个砖币');
    expect(view.get('[data-testid="result-line"]').text()).toBe('共3题答对2题，获得40个砖币');

    await view
      .findAll('button')
      .find((b) => b.text() === '查看答题解析')!
      .trigger('click');
    // Index 1 is question 12, the one answered wrongly, so both marks appear in it: right on C and
    // wrong on the chosen D.
    const second = view.findAll('[data-testid="solution"]')[1];
    expect(second.get('.quiz__option--right').text()).toContain('C.丙');
    expect(second.get('.quiz__option--wrong').text()).toContain('D.丁');
    expect(second.text()).toContain('答案解析解析12');
  });

  it('names no points when the submission was refused', async () => {
    const { view } = await answeredQuiz({ code: 500, data: null, message: '今日已答题' });
    expect(view.get('[role="dialog"]').text()).not.toContain('砖币');
    expect(view.get('[data-testid="result-line"]').text()).toBe('今日已答题');
    // The solutions come from the service's key, which a refusal does not bring, so the button
    // that opens them must be absent.
    expect(view.findAll('button').some((b) => b.text() === '查看答题解析')).toBe(false);
  });
});
