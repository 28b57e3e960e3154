/*
 * Pairs screen routes with a way of getting a piece of markup into what the screen shows. An entry
 * plants the markup either in storage before the screen opens or in the `data` of one service
 * answer, never both. The `put` functions either replace the answer outright or merge the markup
 * into the real one, which keeps the rest of the screen working from ordinary values.
 */
import type { OperationName } from '../../src/service/catalogue';

/**
 * Every screen that shows rich text from the service or from other users, with where the text
 * comes from. A new rich-text screen joins the hostile-content suite by being listed here.
 */
export interface RichTextSurface {
  name: string;
  /** The address opened, `pages/…?…`. */
  route: string;
  /** Records handed over through storage before the screen opens. */
  storage?: (markup: string) => Record<string, unknown>;
  /** The operation whose answer carries the text, and how the text goes into its `data`. */
  answer?: { operation: OperationName; put: (data: unknown, markup: string) => unknown };
}

/**
 * Gives a shallow copy, so `put` can add fields without changing the answer it was handed. Null,
 * arrays and primitives become an empty object, which lets the spreads below work on a missing
 * answer.
 */
const record = (data: unknown): Record<string, unknown> =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? { ...(data as object) } : {};

export const RICH_TEXT_SURFACES: readonly RichTextSurface[] = [
  {
    name: 'the platform agreement',
    route: 'pages/login/agreement?count=0',
    answer: { operation: 'consumeragreement', put: (_d, markup) => markup },
  },
  {
    name: 'the user agreement',
    route: 'pages/login/agreement?count=1',
    answer: { operation: 'consumeruserAgreement', put: (_d, markup) => markup },
  },
  {
    name: 'a headline article',
    route: 'pages/headline/detail',
    storage: (markup) => ({
      $headDetail: { id: 1, title: '行业资讯', content: markup, created: '2026-12-01 10:00:00' },
    }),
  },
  {
    name: 'a goods description',
    route: 'pages/shopping/detail?id=1&logid=11',
    answer: {
      operation: 'goodsgoodsInfo',
      // The text sits one level down, so both levels are copied: the other fields of the answer
      // and of `goodsInfo` survive and only `content` changes. Without a `goodsInfo` the result is
      // just `{ content: markup }`.
      put: (data, markup) => {
        const d = record(data);
        return { ...d, goodsInfo: { ...record(d.goodsInfo), content: markup } };
      },
    },
  },
  {
    name: 'a recruitment post',
    route: 'pages/shopping/invite?id=1',
    answer: {
      operation: 'goodsrecruitInfo',
      // Spread order decides who wins: the literals fill gaps, the real answer overrides them, and
      // the markup comes last. An answer of `{ id: 7, detail: 'x' }` keeps id 7, takes the title
      // 招聘 and loses its own detail.
      put: (data, markup) => ({
        id: 1,
        title: '招聘',
        price: '面议',
        phone: '13800000000',
        ...record(data),
        detail: markup,
      }),
    },
  },
  {
    name: 'a chat message',
    route: 'pages/information/chat?imId=1&pid=2&nickname=%E5%BA%97',
    answer: {
      operation: 'websocketInfo',
      // The real answer is dropped for a single page of one message. Its `uid` of 2 equals the
      // `pid` in the route.
      put: (_d, markup) => ({
        records: [
          {
            id: 1,
            uid: 2,
            pid: 1,
            fromType: 1,
            type: 1,
            content: markup,
            userName: '店',
            created: '2026-12-01 10:00:00',
          },
        ],
        current: 1,
        pages: 1,
        total: 1,
      }),
    },
  },
  {
    name: "a conversation's last message",
    route: 'pages/information/information',
    answer: {
      operation: 'websocketList',
      put: (_d, markup) => [
        { roomId: 1, pid: 2, uid: 1, username: '店', count: 1, lastContent: markup, type: 1, lastTime: '' },
      ],
    },
  },
  {
    name: 'a personal notice',
    route: 'pages/my/information-detail',
    storage: (markup) => ({
      $informationDetail: { id: 1, title: '通知', context: markup, created: '2026-12-01' },
    }),
  },
  {
    name: 'a points-mall goods description',
    route: 'pages/index/store-detail?id=1',
    answer: {
      operation: 'productproductDetail',
      // Same order as the recruitment post: defaults, then the real answer, then the markup over
      // any real `detail`.
      put: (data, markup) => ({ id: 1, title: '礼品', count: 10, ...record(data), detail: markup }),
    },
  },
  {
    name: 'the sign-in rules',
    route: 'pages/index/signInRule',
    answer: { operation: 'consumersignRule', put: (_d, markup) => markup },
  },
  {
    name: 'the about page',
    route: 'pages/my/us',
    answer: { operation: 'consumeraboutUs', put: (_d, markup) => markup },
  },
];
