import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';
import { SUCCESS } from '@/service/envelope';
import type { QuizAnswer, QuizQuestion, QuizResult } from '@/service/operation-types/points';

/** The pause between a tap and the next question. */
export const ANSWER_PAUSE_MS = 500;
/** Points the result line names per right answer. */
const RIGHT_POINTS = 20;

export const arr = ['A', 'B', 'C', 'D'] as const;

export type QuizQuestionEntry = QuizQuestion & { list: string[] };

/** `sending` while the answers are out; `failed` when the service did not take them. */
export type SubmitState = 'idle' | 'sending' | 'done' | 'failed';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The daily quiz: one question at a time, one tap each, a short pause before the next; after the
 * last answer every answer goes to the service at once. The service scores them from its own key
 * and credits the points; the result pop-up shows what it credited, and its key opens the worked
 * solutions. A submission the service did not take claims no points.
 */
export default function createAnswerPage({ api, store, nav, timers, device }: ScreenContext) {
  const state = reactive({
    isPop: false,
    answerList: [] as QuizQuestionEntry[],
    answerIndex: 0,
    chooseIndex: -1,
    isAnswer: true,
    chooseList: [] as QuizAnswer[],
    analysis: { getGold: 0, istrue: 0 },
    arr,
    /** The questions' load: a failed one shows "重新加载" in place of the quiz. */
    request: createRequestState(),
    /** Between a tap and the next question: further taps are ignored. */
    pausing: false,
    submitState: 'idle' as SubmitState,
    /** Why the submission failed, for the pop-up. */
    failMessage: '',
    /** The service's key by question id, known once the submission was scored. */
    keys: {} as Record<string, { answer: string; resolve: string }>,
  });
  const current = computed(() => state.answerList[state.answerIndex]);
  /** The result line: the number of questions, the right answers and their points. */
  const resultLine = computed(
    () =>
      `共${state.answerList.length}题答对${state.analysis.istrue}题，获得${RIGHT_POINTS * state.analysis.istrue}个砖币`,
  );
  let pause: TimerHandle | undefined;
  const loader = createLoader(state.request);

  function onLoad() {
    missionquestionList();
  }

  function onUnload() {
    timers.clearTimeout(pause);
  }

  function missionquestionList() {
    return loader.run(async (fresh) => {
      const res = accepted(await api.missionquestionList({ cityId: store.getCityId ?? '' }));
      if (!fresh()) return { empty: true };
      const questions = Array.isArray(res.data)
        ? res.data.filter((q) => isRecord(q) && q.id !== undefined)
        : [];
      state.answerList = questions.map((q) => ({ ...q, list: [q.a ?? '', q.b ?? '', q.c ?? '', q.d ?? ''] }));
      return { empty: state.answerList.length === 0 };
    });
  }

  function toggleClick(index: number) {
    const question = current.value;
    if (state.pausing || state.isPop || !state.isAnswer || !question) return;
    state.chooseIndex = index;
    state.pausing = true;
    pause = timers.setTimeout(() => {
      state.pausing = false;
      state.chooseList.push({ id: question.id, answer: arr[index], consumerId: store.consumerId ?? '' });
      if (state.answerIndex >= state.answerList.length - 1) {
        state.isPop = true;
        void missionquestionSubmit();
      } else {
        state.answerIndex += 1;
        state.chooseIndex = -1;
      }
    }, ANSWER_PAUSE_MS);
  }

  async function missionquestionSubmit() {
    if (state.submitState === 'sending' || state.submitState === 'done') return;
    state.submitState = 'sending';
    const cityId = String(store.getCityId ?? '');
    const res = await device.postJson<QuizResult>(
      `/front/mission/questionSubmit?cityId=${encodeURIComponent(cityId)}`,
      state.chooseList,
    );
    if (!res || res.code !== SUCCESS || !isRecord(res.data)) {
      state.submitState = 'failed';
      state.failMessage = res?.message || '提交失败，请检查网络后重试';
      return;
    }
    analysisClick(res.data);
    state.submitState = 'done';
    void api.consumerAddLog({ cityId, title: '答题', type: 3 });
  }

  /** Takes the service's score and key. */
  function analysisClick(result: QuizResult) {
    state.analysis = { getGold: Number(result.getGold) || 0, istrue: Number(result.istrue) || 0 };
    const keys: Record<string, { answer: string; resolve: string }> = {};
    for (const k of result.answers ?? [])
      keys[String(k.id)] = { answer: k.answer ?? '', resolve: k.resolve ?? '' };
    state.keys = keys;
  }

  /** The letter the account chose for a question, '' when none. */
  function chosenLetter(id: number | string): string {
    return state.chooseList.find((c) => String(c.id) === String(id))?.answer ?? '';
  }

  function backClick() {
    nav.back();
  }

  function isAnswerClick() {
    if (state.submitState !== 'done') return;
    state.isPop = false;
    state.isAnswer = false;
  }

  return {
    state,
    current,
    resultLine,
    onLoad,
    onUnload,
    missionquestionList,
    toggleClick,
    missionquestionSubmit,
    chosenLetter,
    backClick,
    isAnswerClick,
  };
}

export type AnswerPage = ReturnType<typeof createAnswerPage>;
