import { api } from '../api';
import { entriesAsSent, isRefused, text } from '../core/answer';
import { ARR_COLOR, ARR_HIGHLIGHT } from '../core/config';
import { connectionFailure, postWithProgress, screenLoadError } from '../core/envelope';
import { currentGeneration, isCurrent } from '../core/lifecycle';
import { post } from '../core/request';
import { putServerMarkup } from '../core/server-text';
import { later } from '../core/scheduler';
import { TEXTS } from '../core/texts';
import { closeProgress } from '../core/ui';
import { legendMarkup } from './performa-legend';
import { drawRingChart, segmentValue } from './ring-chart';
import { monitoringState, type ChartSegment } from './state';
import { MONITORING_TIMERS } from './timers';

/** The segments of the active-user counts, in the answer's order, the colours cycling through the seven. */
export function activeUserSegments(counts: ReadonlyArray<[string, unknown]>): ChartSegment[] {
  return counts.map(([label, value], i) => ({
    value: segmentValue(value),
    color: ARR_COLOR[i % ARR_COLOR.length] ?? '',
    highlight: ARR_HIGHLIGHT[i % ARR_HIGHLIGHT.length] ?? '',
    label,
  }));
}

/** What a refused count draws: one empty segment. */
const EMPTY_RING: readonly ChartSegment[] = [{ value: 0, color: ARR_COLOR[0] ?? '', highlight: ARR_HIGHLIGHT[0] ?? '', label: '' }];

function part(page: HTMLElement, name: 'chart' | 'legend'): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[data-performa="${name}"]`);
}

/** Draws the menu chart and its legend from the stored segments. */
export function drawPerformaMenu(page: HTMLElement): void {
  const canvas = part(page, 'chart');
  if (canvas instanceof HTMLCanvasElement) drawRingChart(canvas, monitoringState.MY_PERFORMAMENU_DATACHART);
  const legend = part(page, 'legend');
  if (legend) legend.innerHTML = monitoringState.MY_PERFORMAMENU_LEGEND;
}

function loadMenuContent(page: HTMLElement): void {
  const run = currentGeneration();
  void post(api.performa.get_konten_menu_performa, {}).then((outcome) => {
    if (!isCurrent(run)) return;
    if (!outcome.ok) {
      connectionFailure(outcome.failure);
      return;
    }
    later(MONITORING_TIMERS.performaMenuProgressClose, closeProgress);
    if (isRefused(outcome.answer)) {
      screenLoadError(outcome.answer);
      return;
    }
    const container = page.querySelector<HTMLElement>('#performa-menu-container');
    if (container) putServerMarkup(container, text(outcome.answer, 'qry'));
  });
}

/** Opens the menu: the active users as a ring with its legend, then the server's content under it. */
export function openPerformaMenu(page: HTMLElement, inView: () => boolean): void {
  monitoringState.MY_PERFORMAMENU_DATACHART = [];
  monitoringState.MY_PERFORMAMENU_LEGEND = '';
  void postWithProgress(TEXTS.progress.loading, api.performa.get_chart_top, {}).then((answer) => {
    if (!answer) return;
    const refused = isRefused(answer);
    if (refused) screenLoadError(answer);
    const segments = refused ? [...EMPTY_RING] : activeUserSegments(entriesAsSent(answer, 'qry'));
    const legend = refused ? '' : legendMarkup(segments);
    later(MONITORING_TIMERS.performaMenuChart, () => {
      // The error handling may have gone back: nothing is drawn for a menu no longer in view.
      if (!inView()) {
        closeProgress();
        return;
      }
      monitoringState.MY_PERFORMAMENU_DATACHART = segments;
      monitoringState.MY_PERFORMAMENU_LEGEND = legend;
      drawPerformaMenu(page);
      loadMenuContent(page);
    });
  });
}
