import type { Answer } from '../core/answer';
import { api } from '../api';
import { onRestart } from '../core/lifecycle';
import { post, type Outcome } from '../core/request';
import { TEXTS } from '../core/texts';
import { showProgress } from '../core/ui';
import { patrolOutcome, patrolRequest } from './patrol-request';

/** A check-in's detail asked for as soon as the check-in is made, so that it is in when the member closes the alert. */
interface DetailAhead {
  checkinId: string;
  arriving: Promise<Outcome<'qry'>>;
  arrived: Outcome<'qry'> | null;
}

let ahead: DetailAhead | null = null;
onRestart(() => {
  ahead = null;
});

/** Posts the detail of a check-in just made; its page takes the outcome when it is set up. */
export function fetchCheckinDetailAhead(checkinId: string): void {
  const entry: DetailAhead = { checkinId, arriving: post(api.patrolirutin.checkin_patrolirutin_detail, { id: checkinId }), arrived: null };
  void entry.arriving.then((outcome) => {
    entry.arrived = outcome;
  });
  ahead = entry;
}

/**
 * The detail for a check-in page being set up, handed to `show` on success: the one fetched ahead for this check-in
 * (taken once), at once and with no progress dialog when it is already in; otherwise posted now, with the progress.
 */
export function loadCheckinDetail(checkinId: string, show: (answer: Answer<'qry'>) => void): void {
  const mine = ahead?.checkinId === checkinId ? ahead : null;
  ahead = null;
  const handle = (answer: Answer<'qry'> | null): void => {
    if (answer) show(answer);
  };
  if (!mine) {
    void patrolRequest(api.patrolirutin.checkin_patrolirutin_detail, { id: checkinId }).then(handle);
  } else if (mine.arrived) {
    handle(patrolOutcome(mine.arrived));
  } else {
    showProgress(TEXTS.progress.checking);
    void mine.arriving.then((outcome) => handle(patrolOutcome(outcome)));
  }
}
