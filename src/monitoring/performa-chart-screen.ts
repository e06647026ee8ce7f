import 'f7-css/card/card.css';
import '../styles/performa.css';
import markup from '../pages/performa-chart.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { leavePerformaChart, openPerformaChart } from './performa-chart';
import { MONITORING_TEXTS } from './texts';

/** A detail performance chart (route "/performa-chart/"). */
export default {
  markup: fillTexts(markup, {
    title: MONITORING_TEXTS.performaTitle,
    rangeLabel: MONITORING_TEXTS.rangeLabel,
    rangePlaceholder: MONITORING_TEXTS.rangePlaceholder,
    show: MONITORING_TEXTS.show,
    noData: MONITORING_TEXTS.noChartData,
  }),
  setup: openPerformaChart,
  hidden: leavePerformaChart,
} satisfies Screen;
