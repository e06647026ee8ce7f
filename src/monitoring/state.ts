import { featureState } from '../core/state';
import type { Bounds } from '../device/map-view';

/** One segment of a ring chart. */
export interface ChartSegment {
  /** Its size relative to the sum of all values. */
  value: number;
  color: string;
  /** Its colour while touched. */
  highlight: string;
  label: string;
}

/** The positions map's and the performance charts' process-wide values. */
export const monitoringState = featureState(() => ({
  /** Folder prefix of the member-location service, from the server. */
  POSISI_ANGGOTA_DEFAULT_FOLDER: '',
  /** The next delivery gets a full pass. */
  posisiAnggotaFirstLoad: true,
  /** A search started with the "cari" button awaits its full pass. */
  SEARCH_BY_BUTTON: false,
  /** Steps of one marker glide. */
  myPosisiNumDeltas: 100,
  /** The area the map is fitted to; kept across openings of the map. */
  posisiAnggotaBounds: null as Bounds | null,
  /** The segments last drawn on the menu chart. */
  MY_PERFORMAMENU_DATACHART: [] as ChartSegment[],
  /** The legend last shown under the menu chart. */
  MY_PERFORMAMENU_LEGEND: '',
  myPerformaChartNavTitle: '',
  myPerformaChartParam1: '',
}));
