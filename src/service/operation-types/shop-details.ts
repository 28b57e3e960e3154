import { telephoneProblem } from '../form-rules';
import { SHOP_TEXT_LIMITS as LIMITS } from '../shop-limits';
import { decimal, idList, requiredText, text, type FieldMaker } from './kit';

/** The shop's details as the registration and management forms send them. */
export const shopDetailsFields = (url: FieldMaker) => ({
  latitude: decimal(),
  longitude: decimal(),
  url,
  title: requiredText('商家标题', LIMITS.title),
  content: requiredText('商家详情', LIMITS.content),
  name: requiredText('商家名称', LIMITS.name),
  address: requiredText('地址详情', LIMITS.address),
  phone: requiredText('商家电话', LIMITS.phone, telephoneProblem),
  contentPic: text(5000),
});

/** The options a shop chose, one id list per classification. */
export const chosenClassIds = {
  brandIds: idList(),
  seriesIds: idList(),
  secondSeriesIds: idList(),
  itemIds: idList(),
  regionIds: idList(),
  marketIds: idList(),
  workmanshipIds: idList(),
  weightIds: idList(),
  storeIds: idList(),
  areaIds: idList(),
  priceIds: idList(),
  styleIds: idList(),
  kindIds: idList(),
};
