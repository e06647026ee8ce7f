/*
 * Opens the timeline and its filter screen. The state is reset before navigating, because the
 * timeline's list takes its mode, filter values and kept cards from it.
 */
import type { ActionArg } from '../core/actions';
import { TIMELINE_MODES } from '../../shared/wire/modes';
import { navigate } from '../core/ui';
import { reportsState } from './state';

export const TIMELINE_PATH = '/timeline/';
export const TIMELINE_FILTER_PATH = '/timeline-filter/';

/** A fresh timeline of the mode: no cards kept and no filter. */
export function gotoTimelineList(mode: ActionArg): void {
  reportsState.MY_TEMP_TIMELINE_LIST_ID = [];
  reportsState.MY_TIMELINE_CARDS = '';
  reportsState.MY_FILTER_TIMELINE_NAMA = '';
  reportsState.MY_FILTER_TIMELINE_KATEGORI = '';
  reportsState.MY_FILTER_TIMELINE_TGL = '';
  reportsState.MY_FILTER_TIMELINE_KATA = '';
  reportsState.MY_FILTER_TIMELINE_WILAYAH = '';
  reportsState.MY_TIMELINE_MODE = String(mode);
  navigate(TIMELINE_PATH);
}

export function gotoBeritaList(): void {
  gotoTimelineList(TIMELINE_MODES.news);
}

/**
 * Clears nothing, unlike a new timeline, so the filter screen can put the kept values back.
 */
export function gotoTimelineFilter(): void {
  navigate(TIMELINE_FILTER_PATH);
}
