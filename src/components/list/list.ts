import type { Navigator } from '@/app/context';
import type { Api } from '@/service/api';
import type { GoodsCard, PostCard, ShopCard } from '@/service/records';
import { isInFuture } from '@/utils/dates';
import { imageUrl } from '@/utils/image-url';

/** What a host hands to the cards. Every field has the default of an absent input. */
export interface ListInputs {
  /** Card variant; any number without a variant draws nothing. */
  type: number;
  dataList: readonly Record<string, unknown>[];
  /** Kind of ranking for the variants -2 and -3. */
  popularity: number;
  /** True keeps the post cards from being swiped. */
  isDel: boolean;
  /** Search results: every navigation from a card also records a search hit for its shop. */
  searchNum: boolean;
  seriesname: string;
  /** 100 on the account's own shop page: the goods cards there have no "进店". */
  WodeGoin: number;
}

export const LIST_DEFAULTS: ListInputs = {
  type: 0,
  dataList: [],
  popularity: 1,
  isDel: true,
  searchNum: false,
  seriesname: '',
  WodeGoin: 0,
};

export interface CardLine {
  label: string;
  value: string;
}

export interface RankMark {
  position: number;
  color: string;
}

interface CardBase {
  /** Stable key for rendering: the item's id with its position. */
  key: string;
  item: Record<string, unknown>;
  /** Where a tap on the card goes, relative to the host's route. */
  link: string;
}

export interface MerchantCardModel extends CardBase {
  kind: 'merchant';
  tag: string;
  picture: string;
  name: string;
  phone: boolean;
  stars: number;
  place: string;
  lines: CardLine[];
  honesty: boolean;
  attestation: boolean;
  rank?: RankMark;
}

export interface GoodsCardModel extends CardBase {
  kind: 'goods';
  cover: string;
  name: string;
  city: string;
  lines: CardLine[];
  countLine: string;
  phone: boolean;
  shopName: string;
  /** Where "进店" goes; undefined hides it. */
  shopLink?: string;
  rank?: RankMark;
}

export interface PostCardModel extends CardBase {
  kind: 'post';
  badge: { text: string; color: string };
  title: string;
  /** Text at the right of the title: the pay of a job, the city of a lease. */
  aside: string;
  /** Shop and city under the title (job posts only). */
  byline?: { shop: string; city: string };
  lines: CardLine[];
  chips: string[];
  swipe: boolean;
}

export interface CompactCardModel extends CardBase {
  kind: 'compact';
  cover: string;
  name: string;
}

export type CardModel = MerchantCardModel | GoodsCardModel | PostCardModel | CompactCardModel;

const STORE = '../../pages/shopping/store?id=';
const DETAIL = '../../pages/shopping/detail?id=';
const INVITE = '../../pages/shopping/invite?id=';

export const RED = '#C92519';
// A deeper blue than the classic #007aff, so the white badge text reads at 5.8:1.
export const BLUE = '#0a63c9';
export const DELETE_COLOR = '#dd524d';
export const EDIT_COLOR = BLUE;
const RANK_COLORS = ['#ffd276', '#b7bdc2', '#cc8031'];
const RANK_OTHER = '#bfbfbf';
/** Guards the page against a nonsense star count; real merchants have a handful. */
const MAX_STARS = 10;

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

function orNone(value: unknown): string {
  return text(value) || '暂无';
}

function orZero(value: unknown): string {
  return text(value) || '0';
}

function joined(value: unknown): string {
  if (Array.isArray(value)) return value.map(text).join(',');
  return text(value);
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The phone mark: while the shop's gold-merchant term runs; missing or unreadable shows none. */
export function isPhone(phoneEnd: unknown, now: Date = new Date()): boolean {
  return isInFuture(phoneEnd, now);
}

/** One star per unit of `star`, which may come as text. */
export function starCount(star: unknown): number {
  const n = Math.floor(Number(star));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_STARS) : 0;
}

/** The "TOP" mark of the first ten cards of a ranking. */
export function rankMark(index: number): RankMark | undefined {
  if (index < 0 || index >= 10) return undefined;
  return { position: index + 1, color: RANK_COLORS[index] ?? RANK_OTHER };
}

function line(label: string, value: string): CardLine {
  return { label, value };
}

function q(value: unknown): string {
  return encodeURIComponent(text(value));
}

function merchant(
  item: ShopCard,
  key: string,
  now: Date,
  link: string,
  place: string,
  lines: CardLine[],
  rank?: RankMark,
): MerchantCardModel {
  return {
    kind: 'merchant',
    key,
    item,
    link,
    tag: text(item.tag),
    picture: imageUrl(item.url),
    name: text(item.name),
    phone: isPhone(item.phoneEnd, now),
    stars: starCount(item.star),
    place,
    lines,
    honesty: flag(item.isHonesty),
    attestation: flag(item.isAttestation),
    rank,
  };
}

interface GoodsOptions {
  link: string;
  countLine: string;
  shopLink?: string;
  extra?: CardLine[];
  /** Brand, category and size (规格) show "暂无" when empty (rankings). */
  noneForEmpty?: boolean;
  rank?: RankMark;
}

function goods(item: GoodsCard, key: string, now: Date, options: GoodsOptions): GoodsCardModel {
  const shown = options.noneForEmpty ? orNone : text;
  return {
    kind: 'goods',
    key,
    item,
    link: options.link,
    cover: imageUrl(item.cover),
    name: text(item.name),
    city: text(item.cityNames),
    lines: [
      line('品牌：', shown(item.brandName)),
      line('品类：', shown(item.seriesName)),
      line('系列：', orNone(item.secondSeriesName)),
      line('规格：', shown(item.specsName)),
      ...(options.extra ?? []),
    ],
    countLine: options.countLine,
    phone: isPhone(item.phoneEnd, now),
    shopName: text(item.shopName),
    shopLink: options.shopLink,
    rank: options.rank,
  };
}

function post(
  item: PostCard,
  key: string,
  swipe: boolean,
  badges: [string, string],
  fill: Pick<PostCardModel, 'aside' | 'byline' | 'lines'>,
): PostCardModel {
  const offer = item.category == 1;
  return {
    kind: 'post',
    key,
    item,
    link: INVITE + text(item.id),
    badge: offer ? { text: badges[0], color: RED } : { text: badges[1], color: BLUE },
    title: text(item.title),
    ...fill,
    lines: [...fill.lines, line('发布时间：', text(item.created).slice(0, 10))],
    chips: text(item.tag)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    swipe,
  };
}

/** The card one item gets in a variant, or undefined when the variant draws nothing. */
export function cardOf(
  inputs: ListInputs,
  raw: Record<string, unknown>,
  index: number,
  now: Date = new Date(),
): CardModel | undefined {
  const type = Number(inputs.type);
  const key = `${text(raw.id)}:${index}`;
  const id = text(raw.id);
  const shop = raw as ShopCard;
  const item = raw as GoodsCard;
  const views = `${orZero(item.count)}人浏览`;
  const shopLink = STORE + text(item.shopId);
  const seriesname = q(inputs.seriesname);

  switch (type) {
    case 0:
    case 1:
      return merchant(shop, key, now, `${STORE}${id}&logid=${type === 0 ? 4 : 5}`, text(shop.cityNames), [
        line('主营品牌：', text(shop.brandNames)),
        line('产品品类：', text(shop.seriesNames)),
        line('招商区域：', text(type === 0 ? shop.regionNames : shop.marketName)),
      ]);
    case 2:
      return goods(item, key, now, {
        link: `${DETAIL}${id}&logid=6&typeid=2`,
        countLine: views,
        shopLink,
        extra: [line('数量：', text(item.countName))],
      });
    case 3:
    case 4:
    case 5: {
      const first = type === 3 ? '加工工艺：' : type === 4 ? '吨位：' : '主营：';
      const lines = [line(first, joined(shop.typeOne))];
      if (type !== 5) lines.push(line('市场：', joined(shop.typeTwo)));
      lines.push(line('地址：', text(shop.address)));
      return merchant(shop, key, now, `${STORE}${id}&logid=6`, text(shop.cityNames), lines);
    }
    case 6: {
      const p = raw as PostCard;
      return post(p, key, !inputs.isDel, ['招聘', '求职'], {
        aside: text(p.price),
        byline: { shop: text(p.shopName), city: text(p.cityName) },
        lines: [line('地址：', text(p.address))],
      });
    }
    case 7: {
      const p = raw as PostCard;
      return post(p, key, !inputs.isDel, ['招租', '求租'], {
        aside: text(p.cityName),
        lines: [
          line('价格：', orZero(p.price)),
          line('面积：', `${orZero(p.areaName)}m²`),
          line('地址：', text(p.address)),
        ],
      });
    }
    case -1:
      return goods(item, key, now, {
        link: `${DETAIL}${id}&logid=11`,
        countLine: views,
        shopLink: Number(inputs.WodeGoin) === 0 ? shopLink : undefined,
      });
    case -2:
      return goods(item, key, now, {
        link: `${DETAIL}${id}&logid=9&seriesname=${seriesname}`,
        countLine: Number(inputs.popularity) === 1 ? `${orZero(item.followCount)}人收藏` : views,
        shopLink,
        noneForEmpty: true,
        rank: rankMark(index),
      });
    case -3:
      return merchant(
        shop,
        key,
        now,
        `${STORE}${id}&logid=9&seriesname=${seriesname}`,
        text(shop.cityName),
        [
          Number(inputs.popularity) === 3
            ? line('搜素量：', orZero(shop.count))
            : line('关注量：', orZero(shop.collectionCount)),
          line('详情：', text(shop.content)),
          line('公司地址：', text(shop.address)),
        ],
        rankMark(index),
      );
    case -4:
      return {
        kind: 'compact',
        key,
        item,
        link: `${DETAIL}${id}&logid=11`,
        cover: imageUrl(item.cover),
        name: text(item.name),
      };
    case -5:
      // "进店" opens the shop here too, as on every other goods card.
      return goods(item, key, now, {
        link: `${DETAIL}${id}&logid=8&seriesname=${seriesname}`,
        countLine: views,
        shopLink,
      });
    case -11:
      return goods(item, key, now, {
        link: `${DETAIL}${id}&logid=11&storeinto=1212`,
        countLine: views,
        shopLink,
      });
    default:
      if (type >= 8 && type <= 14) {
        return merchant(shop, key, now, STORE + id, text(shop.cityNames), [
          line('主营：', text(shop.styleNames)),
          line('市场：', text(shop.marketNames)),
          line('地址：', text(shop.address)),
        ]);
      }
      return undefined;
  }
}

/**
 * The cards of a list, one per item (items drawing nothing are left out), for a list that grows:
 * each item's card is built once and kept while the item stays
 * at its place and the other inputs stay the same, so a page appended to a long list builds its
 * own cards only.
 */
export function cardBuilder(): (inputs: ListInputs, now?: Date) => CardModel[] {
  let built = new WeakMap<object, { index: number; card: CardModel | undefined }>();
  let settings = '';
  return (inputs, now = new Date()) => {
    const { type, popularity, isDel, searchNum, seriesname, WodeGoin } = inputs;
    const next = JSON.stringify([type, popularity, isDel, searchNum, seriesname, WodeGoin]);
    if (next !== settings) {
      built = new WeakMap();
      settings = next;
    }
    const cards: CardModel[] = [];
    inputs.dataList.forEach((item, index) => {
      if (!item || typeof item !== 'object') return;
      let kept = built.get(item);
      if (!kept || kept.index !== index) {
        kept = { index, card: cardOf(inputs, item, index, now) };
        built.set(item, kept);
      }
      if (kept.card) cards.push(kept.card);
    });
    return cards;
  };
}

/** The host facilities the cards use: its navigation, and the service for search hits. */
export interface ListHost {
  nav: Pick<Navigator, 'push'>;
  api?: Pick<Api, 'shopaddSelectCount'>;
}

/** The shop a tap on a card concerns: a goods item's shop, or the merchant itself. */
function shopOf(card: CardModel): string {
  const shopId = text(card.item.shopId);
  if (shopId !== '') return shopId;
  return card.kind === 'merchant' ? text(card.item.id) : '';
}

/** The actions of the cards. */
export function createList(
  host: ListHost,
  inputs: () => Pick<ListInputs, 'searchNum'>,
  emit: { zqbindClick: (id: unknown) => void },
) {
  function navClick(link: string, card: CardModel) {
    host.nav.push(link);
    if (!inputs().searchNum) return;
    const shopId = shopOf(card);
    // Only the hit counter hears of it; its answer is not read.
    if (shopId !== '') void host.api?.shopaddSelectCount({ shopId });
  }

  function bindClick(card: CardModel) {
    emit.zqbindClick(card.item.id);
  }

  return { navClick, bindClick };
}
