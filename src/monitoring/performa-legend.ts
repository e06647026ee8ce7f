import { html } from '../core/html';
import type { ChartSegment } from './state';

/** The menu legend: one chip per segment on its own line, the value in the coloured round part, then the label. */
export function legendMarkup(segments: readonly ChartSegment[]): string {
  return segments
    .map((s) => html`<div class="performa-legend-line"><div class="chip"><div class="chip-media performa-legend-value" style="background-color: ${s.color}">${s.value}</div><div class="chip-label">${s.label}</div></div></div>`.text)
    .join('');
}
