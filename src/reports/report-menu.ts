/*
 * Shows the report menu in a sheet and carries out its two choices. The tiles hold no callbacks:
 * each carries an invocation by name, so the functions here must be registered as client actions
 * under exactly those names. Both choices close the sheet before they move on.
 */
import { TIMELINE_MODES } from '../../shared/wire/modes';
import { clientInvocation } from '../core/html';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { menuGrid } from '../core/menu-tiles';
import { navigate } from '../core/ui';
import { gotoTimelineList } from './timeline-open';
import { REPORTS_TEXTS } from './texts';

/**
 * The form's screen has to be reachable under this same path, or the tile for a new report opens
 * no form.
 */
export const LAPGIAT_INPUT_PATH = '/lapgiat-input/';

const RICH_DOCUMENT =
  '<svg viewBox="0 0 24 24"><path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm4 18H6V4h7v5h5zM8 12h8v2H8zm0 4h8v2H8zm0-8h3v2H8z"/></svg>';
const PLAIN_DOCUMENT = '<svg viewBox="0 0 24 24"><path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm4 18H6V4h7v5h5z"/></svg>';

/** The report menu: the sent reports, a new report, and an empty third column. */
export function gotoMenuInfo(): void {
  const t = REPORTS_TEXTS;
  const menu = menuGrid([
    { icon: RICH_DOCUMENT, lines: t.menuFindings, action: clientInvocation('gotoLapgiatList') },
    { icon: PLAIN_DOCUMENT, lines: t.menuNew, action: clientInvocation('gotoLapgiatInput') },
  ]);
  void openMarkupSheet(menu, { kind: 'menu' });
}

export function gotoLapgiatList(): void {
  closeOpenSheet();
  gotoTimelineList(TIMELINE_MODES.reports);
}

export function gotoLapgiatInput(): void {
  closeOpenSheet();
  navigate(LAPGIAT_INPUT_PATH);
}
