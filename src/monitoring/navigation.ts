import type { ActionArg } from '../core/actions';
import { navigate } from '../core/ui';
import { monitoringState } from './state';

/** The monitoring screens' routes, and their openers that server markup invokes. */
export const POSISI_ANGGOTA_PATH = '/posisi-anggota/';
export const PERFORMA_MENU_PATH = '/performa-menu/';
export const PERFORMA_CHART_PATH = '/performa-chart/';

export function gotoPosisiAnggota(): void {
  navigate(POSISI_ANGGOTA_PATH);
}

export function gotoPerformaMenu(): void {
  navigate(PERFORMA_MENU_PATH);
}

/** Opens a detail chart with its title and parameter; markup passes two more arguments that mean nothing here. */
export function gotoPerformaChart(title: ActionArg = '', param: ActionArg = ''): void {
  monitoringState.myPerformaChartNavTitle = String(title);
  monitoringState.myPerformaChartParam1 = String(param);
  navigate(PERFORMA_CHART_PATH);
}
