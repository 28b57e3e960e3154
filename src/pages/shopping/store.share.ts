import { BASE_URL } from '@/config';
import { optionNames } from './store.filters';
import { SECTION, type StoreSection } from './store.sections';

/** The web page a shared link opens. */
export function shareLinkOf(shopId: string): string {
  return `${BASE_URL.replace('sort_information_new', 'sort_information_index/#/?shopid=')}${shopId}`;
}

/** The option names the share summary is made of: the rows of all goods, else of the other trades' goods. */
export function shareSummaryOf(sections: readonly StoreSection[]): string {
  const all = sections[SECTION.all];
  const others = sections[SECTION.others];
  const names = optionNames(all.classList.length > 0 ? all.classList : others.classList);
  return names.slice(0, 8).join(',');
}
