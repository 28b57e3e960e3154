import dayjs from 'dayjs';
import type { Db } from '../db/open';
import { Refusal } from '../envelope';
import { formatDateTime } from '../time';
import {
  BROWSE_MISSION_POINTS,
  QUIZ_RIGHT_POINTS,
  QUIZ_WRONG_POINTS,
  changePoints,
  completeMission,
  dayOf,
  missionDone,
  pointsOf,
  signPoints,
} from './points';
import { paged } from './records';
import { optional, required, type Account, type HandlerMap, type RequestOf } from './types';

/** Questions asked per day. */
export const QUIZ_SIZE = 3;

// ---- sign-in ------------------------------------------------------------------------------

function signedOn(db: Db, consumerId: number, day: string): boolean {
  return (
    db.prepare(`SELECT 1 FROM sign_records WHERE consumer_id = ? AND day = ?`).get(consumerId, day) !==
    undefined
  );
}

/**
 * Days signed in a row: counted back from today when the account signed today, else from
 * yesterday, so an unbroken streak still shows before today's sign-in.
 */
export function streakOf(db: Db, consumerId: number, now: number): number {
  const days = new Set(
    (
      db
        .prepare(
          `SELECT day FROM sign_records WHERE consumer_id = ? AND day <= ? ORDER BY day DESC LIMIT 400`,
        )
        .all(consumerId, dayOf(now)) as { day: string }[]
    ).map((r) => r.day),
  );
  let day = dayjs(now);
  if (!days.has(day.format('YYYY-MM-DD'))) day = day.subtract(1, 'day');
  let count = 0;
  while (days.has(day.format('YYYY-MM-DD'))) {
    count += 1;
    day = day.subtract(1, 'day');
  }
  return count;
}

// ---- exchange orders ----------------------------------------------------------------------

const ORDER_CARD_COLUMNS = `id, stated, url AS productUrl, title AS productTitle, count, created`;
const ORDER_DETAIL_COLUMNS = `${ORDER_CARD_COLUMNS}, name, phone, address,
  express_name AS expressName, express_no AS expressNo`;

interface OrderRow {
  id: number;
  stated: number;
}

/** One of the account's own exchange orders; another account's reads as missing. */
function ownOrder(db: Db, account: Account, orderId: number): OrderRow & Record<string, unknown> {
  const row = db
    .prepare(`SELECT ${ORDER_DETAIL_COLUMNS} FROM product_orders WHERE id = ? AND consumer_id = ?`)
    .get(orderId, account.id) as (OrderRow & Record<string, unknown>) | undefined;
  if (!row) throw new Refusal('订单不存在');
  return row;
}

// ---- quiz ---------------------------------------------------------------------------------

interface QuestionRow {
  id: number;
  question: string;
  a: string;
  b: string;
  c: string;
  d: string;
  answer: string;
  resolve: string;
}

/**
 * The day's questions of a city: the city's own and the general ones in their order, a window of
 * `QUIZ_SIZE` that moves on every day so the quiz changes from day to day.
 */
export function questionsOfDay(db: Db, cityId: number | undefined, now: number): QuestionRow[] {
  const all = db
    .prepare(
      `SELECT id, question, a, b, c, d, answer, resolve FROM quiz_questions
        WHERE city_id IS NULL OR city_id = ? ORDER BY sort, id`,
    )
    .all(cityId ?? null) as QuestionRow[];
  if (all.length <= QUIZ_SIZE) return all;
  const dayNumber = Math.floor(dayjs(dayOf(now)).valueOf() / 86_400_000);
  const start = (dayNumber * QUIZ_SIZE) % all.length;
  return Array.from({ length: QUIZ_SIZE }, (_, i) => all[(start + i) % all.length]);
}

/** One answer of a submission as the client sends it. */
export interface QuizAnswer {
  id: unknown;
  answer: unknown;
}

export interface QuizResult {
  /** Points credited. */
  getGold: number;
  /** Right answers. */
  istrue: number;
  /** The key, in question order, for the solutions view. */
  answers: { id: number; answer: string; resolve: string }[];
}

/**
 * Scores the day's quiz from the service's own key and credits the points, once per account and
 * day. The answers must name exactly the day's questions, each once, each with a letter A to D.
 */
export function submitQuiz(
  db: Db,
  account: Account,
  cityId: number | undefined,
  answers: unknown,
  now: number,
): QuizResult {
  const questions = questionsOfDay(db, cityId, now);
  if (questions.length === 0) throw new Refusal('今日暂无题目');
  if (!Array.isArray(answers) || answers.length !== questions.length) throw new Refusal('请答完全部题目');
  const given = new Map<number, string>();
  for (const item of answers as QuizAnswer[]) {
    const id = Number(item?.id);
    const letter = String(item?.answer ?? '');
    if (!Number.isInteger(id) || !/^[ABCD]$/.test(letter) || given.has(id))
      throw new Refusal('答案格式不正确');
    given.set(id, letter);
  }
  if (questions.some((q) => !given.has(q.id))) throw new Refusal('题目已更新，请重新答题');

  const istrue = questions.filter((q) => given.get(q.id) === q.answer).length;
  const getGold = istrue * QUIZ_RIGHT_POINTS + (questions.length - istrue) * QUIZ_WRONG_POINTS;
  db.transaction(() => {
    if (!completeMission(db, account.id, 'quiz', now)) throw new Refusal('今日已答题');
    changePoints(db, { consumerId: account.id, delta: getGold, reason: 'quiz', reference: dayOf(now), now });
  })();
  return {
    getGold,
    istrue,
    answers: questions.map((q) => ({ id: q.id, answer: q.answer, resolve: q.resolve })),
  };
}

function documentBody(db: Db, key: string): string {
  const row = db.prepare(`SELECT body FROM documents WHERE key = ?`).get(key) as { body: string } | undefined;
  return row?.body ?? '';
}

export const pointsScreenHandlers: HandlerMap = {
  // ---- task centre --------------------------------------------------------------------------

  consumersignInfo: required((ctx) => ({
    count: streakOf(ctx.db, ctx.account.id, ctx.now),
    today: signedOn(ctx.db, ctx.account.id, dayOf(ctx.now)) ? 1 : 0,
    missionOne: missionDone(ctx.db, ctx.account.id, 'browse', ctx.now) ? 1 : 0,
    missionTwo: missionDone(ctx.db, ctx.account.id, 'quiz', ctx.now) ? 1 : 0,
  })),

  /** Signs in for the service's day, once; the streak decides the points. */
  consumersign: required((ctx) => {
    const day = dayOf(ctx.now);
    return ctx.db.transaction(() => {
      if (signedOn(ctx.db, ctx.account.id, day)) throw new Refusal('今日已签到');
      const count = streakOf(ctx.db, ctx.account.id, ctx.now) + 1;
      const points = signPoints(count);
      ctx.db
        .prepare(`INSERT INTO sign_records (consumer_id, day, points, created) VALUES (?, ?, ?, ?)`)
        .run(ctx.account.id, day, points, formatDateTime(ctx.now));
      const integral = changePoints(ctx.db, {
        consumerId: ctx.account.id,
        delta: points,
        reason: 'sign',
        reference: day,
        now: ctx.now,
      });
      return { count, points, integral };
    })();
  }),

  /** Today's two missions: each done or not, and whether both are. */
  consumermissionComplete: required((ctx) => {
    const missionOne = missionDone(ctx.db, ctx.account.id, 'browse', ctx.now) ? 1 : 0;
    const missionTwo = missionDone(ctx.db, ctx.account.id, 'quiz', ctx.now) ? 1 : 0;
    return { missionOne, missionTwo, complete: missionOne && missionTwo ? 1 : 0 };
  }),

  consumerwallet: required((ctx) => ({ integral: pointsOf(ctx.db, ctx.account.id) })),

  consumeryulan: optional(() => BROWSE_MISSION_POINTS),

  /** Turns the daily sign-in reminder on when it is off and off when it is on. */
  consumeropenRemind: required((ctx) => {
    ctx.db
      .prepare(`UPDATE consumers SET sign_remind = CASE sign_remind WHEN 1 THEN 0 ELSE 1 END WHERE id = ?`)
      .run(ctx.account.id);
    const row = ctx.db
      .prepare(`SELECT sign_remind AS isRemind FROM consumers WHERE id = ?`)
      .get(ctx.account.id) as {
      isRemind: number;
    };
    return row;
  }),

  consumersignRule: optional((ctx) => documentBody(ctx.db, 'signRule')),

  // ---- quiz ---------------------------------------------------------------------------------

  /** The day's questions without their key: the key comes back with the scored submission. */
  missionquestionList: required((ctx: RequestOf<'missionquestionList', Account>) =>
    questionsOfDay(ctx.db, ctx.input.cityId, ctx.now).map(({ id, question, a, b, c, d }) => ({
      id,
      question,
      a,
      b,
      c,
      d,
    })),
  ),

  // ---- exchange orders ----------------------------------------------------------------------

  productproductOrderList: required((ctx: RequestOf<'productproductOrderList', Account>) => {
    const { page, size, stated } = ctx.input;
    const params: unknown[] = [ctx.account.id];
    if (stated !== undefined) params.push(stated);
    return paged(
      ctx.db,
      {
        columns: ORDER_CARD_COLUMNS,
        from: `FROM product_orders WHERE consumer_id = ? ${stated === undefined ? '' : 'AND stated = ?'}`,
        orderBy: 'id DESC',
        params,
      },
      page,
      size,
      (row: Record<string, unknown>) => row,
    );
  }),

  productproductOrderDetail: required((ctx: RequestOf<'productproductOrderDetail', Account>) =>
    ownOrder(ctx.db, ctx.account, ctx.input.orderId),
  ),

  /** Receipt of a shipped order, once. */
  productreceipt: required((ctx: RequestOf<'productreceipt', Account>) => {
    const order = ownOrder(ctx.db, ctx.account, ctx.input.orderId);
    if (order.stated === 0) throw new Refusal('订单尚未发货');
    const updated = ctx.db
      .prepare(`UPDATE product_orders SET stated = 2 WHERE id = ? AND stated = 1`)
      .run(order.id);
    if (updated.changes === 0) throw new Refusal('订单已签收');
    return null;
  }),

  /** Sends an order not yet shipped to another of the account's addresses. */
  productupdateAddress: required((ctx: RequestOf<'productupdateAddress', Account>) => {
    const order = ownOrder(ctx.db, ctx.account, ctx.input.orderId);
    const { addressId } = ctx.input;
    if (addressId === undefined) throw new Refusal('请选择地址');
    const address = ctx.db
      .prepare(`SELECT id, name, phone, address FROM addresses WHERE id = ? AND consumer_id = ?`)
      .get(addressId, ctx.account.id) as
      { id: number; name: string; phone: string; address: string } | undefined;
    if (!address) throw new Refusal('地址不存在');
    const updated = ctx.db
      .prepare(
        `UPDATE product_orders SET address_id = ?, name = ?, phone = ?, address = ? WHERE id = ? AND stated = 0`,
      )
      .run(address.id, address.name, address.phone, address.address, order.id);
    if (updated.changes === 0) throw new Refusal('订单已发货，不能修改地址');
    return null;
  }),
};
