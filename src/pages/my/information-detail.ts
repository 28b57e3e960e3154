import type { ScreenContext } from '@/app/context';
import type { PersonalNotice } from '@/service/records';
import { DETAIL_KEY } from './information';

/** One personal notice in full, as the list handed it over through the storage. */
export default function createInformationDetailPage(ctx: ScreenContext) {
  const stored = ctx.storage.get<PersonalNotice>(DETAIL_KEY);
  const headDetail: PersonalNotice = stored && typeof stored === 'object' ? stored : {};
  return { headDetail };
}
