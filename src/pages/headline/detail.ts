import type { ScreenContext } from '@/app/context';
import type { ArticleRecord } from '@/service/operation-types/discovery';
import { HEAD_DETAIL } from './headline';

function isArticle(value: unknown): value is ArticleRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The article screen: the article last tapped on the headlines tab, or an empty state. */
export default function createHeadlineDetailPage({ storage }: ScreenContext) {
  const stored = storage.get<unknown>(HEAD_DETAIL);
  const headDetail: ArticleRecord | undefined = isArticle(stored) ? stored : undefined;
  return { headDetail };
}

export type HeadlineDetailPage = ReturnType<typeof createHeadlineDetailPage>;
