import { ArcElement, Chart, DoughnutController } from 'chart.js';
import type { ChartSegment } from './state';

// Only what a ring needs: no scales, legend or tooltip plug-ins.
Chart.register(DoughnutController, ArcElement);

/** The opening turn lasts as long as 100 frames at 60 per second. */
const TURN_MS = Math.round((100 * 1000) / 60);

/** Draws segments as a ring on a canvas, replacing a ring drawn there before. */
export type RingChartDrawer = (canvas: HTMLCanvasElement, segments: readonly ChartSegment[]) => void;

const chartJsRing: RingChartDrawer = (canvas, segments) => {
  Chart.getChart(canvas)?.destroy();
  new Chart(canvas, {
    type: 'doughnut',
    data: {
      labels: segments.map((s) => s.label),
      datasets: [
        {
          data: segments.map((s) => s.value),
          backgroundColor: segments.map((s) => s.color),
          hoverBackgroundColor: segments.map((s) => s.highlight),
          borderColor: '#fff',
          borderWidth: 2,
        },
      ],
    },
    options: {
      responsive: false,
      cutout: '50%',
      animation: { animateRotate: true, animateScale: false, easing: 'easeOutBounce', duration: TURN_MS },
    },
  });
};

let drawer: RingChartDrawer = chartJsRing;

export function drawRingChart(canvas: HTMLCanvasElement, segments: readonly ChartSegment[]): void {
  drawer(canvas, segments);
}

/** Tests put a recording drawer in Chart.js's place; `null` restores Chart.js. */
export function useRingChartDrawer(replacement: RingChartDrawer | null): void {
  drawer = replacement ?? chartJsRing;
}

/** A segment's size as a number; anything else draws as 0. */
export function segmentValue(value: unknown): number {
  const read = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(read) ? read : 0;
}
