/*
 * Drives the quiz controller without a view, against a fake service and a faked clock. Each test
 * opens the quiz through openQuiz, which loads the questions. Taps then go through toggleClick,
 * and the clock has to pass the 500 ms pause before the next tap counts. After the last question
 * the controller posts all answers, and the tests check the posted body, the score it takes over,
 * and what a refusal, a failed load or leaving the screen does to the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import type { OperationName } from '@/service/catalogue';
import { createTestScreen } from '@/test/harness';
import { shownOf } from '@/components/request-state/request-state';
import createAnswerPage from './answer';

/** The quiz submission is a direct post; the fake service knows it by its path. */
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
 * The service's score and key. getGold is 50 while two right answers at 20 points make 40, so a
 * test can tell which of the two figures is shown.
 */
const scored = {
  getGold: 50,
  istrue: 2,
  answers: [
    { id: 11, answer: 'A', resolve: '解析11' },
    { id: 12, answer: 'C', resolve: '解析12' },
    { id: 13, answer: 'D', resolve: '解析13' },
  ],
};

/**
 * Opens the screen and returns once the question load has settled. The setup callback runs after
 * the default answers are registered, so a test can replace either of them.
 */
async function openQuiz(setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createAnswerPage, {
    route: 'pages/index/answer',
    storage: { consumerId: 1, $loginInfo: { id: 1, type: 0, shopId: '', token: 'tok-1' } },
    setup: (p) => {
      p.service.ok('missionquestionList', questions).ok(SUBMIT, scored);
      setup?.(p);
    },
  });
  // Set before onLoad, because the question request takes its city id from the store.
  screen.ctx.store.storeNowCity = { id: 1, name: '佛山', index: 0 };
  screen.controller.onLoad();
  await screen.flush();
  return screen;
}

/** Taps an option and lets the pause run out. */
async function answer(controller: Awaited<ReturnType<typeof openQuiz>>['controller'], index: number) {
  // toggleClick drops a tap while the pause runs, so two calls without the wait between them would
  // record one answer. The async advance also lets promises settle, which the submission after the
  // last question depends on.
  controller.toggleClick(index);
  await vi.advanceTimersByTimeAsync(500);
}

describe('quiz', () => {
  // The clock is faked before the quiz opens, so the pause timer is set on it and a test can stop
  // one millisecond short of its end.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the city’s questions and gives each its four options', async () => {
    const { controller, platform } = await openQuiz();
    expect(platform.service.last('missionquestionList')?.fields).toMatchObject({ cityId: 1 });
    expect(controller.state.answerList[0].list).toEqual(['甲', '乙', '丙', '丁']);
  });

  it('shows the tap at once and moves on 500 ms later, ignoring taps during the pause', async () => {
    const { controller } = await openQuiz();
    controller.toggleClick(2);
    expect(controller.state.chooseIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(499);
    // At 499 ms the pause still holds, so this tap on A returns early and choice 2 stays. One
    // millisecond later the timer records arr[2], which is 'C', and clears the choice to -1 for
    // the next question.
    controller.toggleClick(0);
    expect(controller.state).toMatchObject({ answerIndex: 0, chooseIndex: 2 });
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state).toMatchObject({ answerIndex: 1, chooseIndex: -1 });
    expect(controller.state.chooseList).toEqual([{ id: 11, answer: 'C', consumerId: 1 }]);
  });

  it('submits once after the last answer, in question order, with the token, and opens the pop-up 500 ms after the tap', async () => {
    const { controller, platform } = await openQuiz();
    await answer(controller, 0);
    await answer(controller, 3);
    // The third tap is made by hand rather than through answer(), so that the moment before the
    // pop-up opens can be checked.
    controller.toggleClick(3);
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.state.isPop).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.isPop).toBe(true);

    const sent = platform.service.calls(SUBMIT);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(
      'https://service.test/sort_information_new/front/mission/questionSubmit?cityId=1',
    );
    expect(sent[0].headers).toMatchObject({ 'content-type': 'application/json', token: 'tok-1' });
    // Taps 0, 3 and 3 become the letters A, D and D. The body is parsed first because it was sent
    // as JSON text.
    expect(JSON.parse(String(sent[0].fields.body))).toEqual([
      { id: 11, answer: 'A', consumerId: 1 },
      { id: 12, answer: 'D', consumerId: 1 },
      { id: 13, answer: 'D', consumerId: 1 },
    ]);
    expect(platform.service.last('consumerAddLog')?.fields).toMatchObject({ title: '答题', type: 3 });
  });

  it('shows the points the service credited: three questions, two right', async () => {
    const { controller } = await openQuiz();
    // The taps give A, D, D against the key A, C, D, so question 12 is the wrong one and two are
    // right.
    for (const i of [0, 3, 3]) await answer(controller, i);
    expect(controller.state.submitState).toBe('done');
    expect(controller.state.analysis).toEqual({ getGold: 50, istrue: 2 });
    // The line multiplies the two right answers by 20 to get 40; it does not use the 50 in
    // getGold.
    expect(controller.resultLine.value).toBe('共3题答对2题，获得40个砖币');
    controller.isAnswerClick();
    expect(controller.state).toMatchObject({ isPop: false, isAnswer: false });
    expect(controller.chosenLetter(12)).toBe('D');
  });

  // A refusal brings its own message, which the pop-up repeats. The transport failure has none to
  // give, so the controller's fallback text is expected.
  it.each([
    [
      'a refusal',
      (p: FakePlatform) => p.service.on(SUBMIT, { code: 500, data: null, message: '今日已答题' }),
      '今日已答题',
    ],
    ['a transport failure', (p: FakePlatform) => p.service.fail(SUBMIT), '提交失败，请检查网络后重试'],
  ])('claims no points after %s and offers no solutions', async (_label, setup, message) => {
    const { controller, platform } = await openQuiz(setup);
    for (const i of [0, 0, 0]) await answer(controller, i);
    expect(controller.state).toMatchObject({ isPop: true, submitState: 'failed', failMessage: message });
    expect(controller.state.analysis.getGold).toBe(0);
    // isAnswerClick does nothing unless the submission is done, so isAnswer stays true and the
    // solutions stay closed.
    controller.isAnswerClick();
    expect(controller.state.isAnswer).toBe(true);
    expect(platform.service.calls('consumerAddLog')).toHaveLength(0);
  });

  it('stays empty without questions', async () => {
    const { controller } = await openQuiz((p) => p.service.ok('missionquestionList', null));
    // With data null the question list becomes empty and there is no current question, so the tap
    // returns before it starts a timer or records an answer.
    controller.toggleClick(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.state).toMatchObject({ chooseList: [], isPop: false });
    expect(shownOf(controller.state.request)).toBe('empty');
  });

  it.each([
    ['fails in transport', (p: FakePlatform) => p.service.fail('missionquestionList')],
    [
      'is refused',
      (p: FakePlatform) =>
        p.service.on('missionquestionList', { code: 500, data: null, message: '服务繁忙' }),
    ],
  ])(
    'shows the failed state at once when the questions load %s, and "重新加载" brings the quiz',
    async (_l, arrange) => {
      const { controller, platform } = await openQuiz(arrange);
      expect(shownOf(controller.state.request)).toBe('failed');
      // The failure has to be lifted before the retry, which then runs the same load as onLoad and
      // is awaited directly.
      platform.service.restore('missionquestionList').ok('missionquestionList', questions);
      await controller.missionquestionList();
      expect(shownOf(controller.state.request)).toBe('content');
      expect(controller.current.value?.question).toBe('第11题');
    },
  );

  it('drops a pending answer when the screen unloads', async () => {
    const { controller, platform } = await openQuiz((p) =>
      p.service.ok('missionquestionList', questions.slice(0, 1)),
    );
    controller.toggleClick(1);
    controller.onUnload();
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.service.calls(SUBMIT)).toHaveLength(0);
  });
});
