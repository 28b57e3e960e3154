/*
 * Loads a city's outlets and a service phone separately, and passes dial and map actions on to the
 * device. `onLoad` starts both loads; `reload` repeats only the outlets. `request` follows the
 * outlet load alone, so the phone's arrival does not change it.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { OutletRecord } from '@/service/operation-types/account';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

/**
 * Drops null, arrays and plain values from the answer; the fields of an outlet are not checked.
 */
function isRecord(value: unknown): value is OutletRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service outlets of the selected city and the customer-service phone; both dial and map. */
export default function createServeWebsitePage({ api, store, device }: ScreenContext) {
  const state = reactive({ dataList: [] as OutletRecord[], phone: '', request: createRequestState() });
  const loader = createLoader(state.request);

  function reload() {
    return loader.run(async (current) => {
      const res = accepted(await api.shopbranch({ cityId: store.getCityId }));
      // An answer that is no list becomes an empty one, which the return below reports as empty.
      if (current()) state.dataList = Array.isArray(res.data) ? res.data.filter(isRecord) : [];
      return { empty: state.dataList.length === 0 };
    });
  }

  function onLoad() {
    void reload();
    void api.consumerserviceTel().then((res) => {
      state.phone = typeof res.data === 'string' || typeof res.data === 'number' ? String(res.data) : '';
    });
  }

  function phoneClick(phone: unknown) {
    // Numbers are accepted as well as texts; blanks are trimmed, so a phone of spaces dials
    // nothing.
    const number = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : '';
    if (number) device.phone.dial(number);
  }

  /** Shows the outlet on the map; a position that is not a number shows nothing. */
  function naviga(latitude: unknown, longitude: unknown, name?: string) {
    const lat = Number(latitude);
    const lng = Number(longitude);
    // The empty text is tested apart because `Number('')` is 0 and would pass as a real
    // coordinate.
    if (latitude === '' || longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    device.location.showPlace({ latitude: lat, longitude: lng, name });
  }

  return { state, onLoad, reload, phoneClick, naviga };
}

export type ServeWebsitePage = ReturnType<typeof createServeWebsitePage>;
