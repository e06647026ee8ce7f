import { featureState } from '../core/state';

/** The timeline's mode, the ids of the cards shown and the five filter values. */
export const reportsState = featureState(() => ({
  MY_TIMELINE_MODE: '',
  MY_TEMP_TIMELINE_LIST_ID: [] as string[],
  MY_FILTER_TIMELINE_NAMA: '',
  MY_FILTER_TIMELINE_KATEGORI: '',
  MY_FILTER_TIMELINE_TGL: '',
  MY_FILTER_TIMELINE_KATA: '',
  /** The chosen region values joined by ",". */
  MY_FILTER_TIMELINE_WILAYAH: '',
  /** The cards of the timeline shown last, so a new screen of it shows them without a request. */
  MY_TIMELINE_CARDS: '',
}));
