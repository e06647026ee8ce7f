import { registerLazyActions } from '../core/actions';

// The list and its forms come with the first tap that opens them.
registerLazyActions(() => import('./sprint'), [
  'gotoAbsensiSprint',
  'gotoAbsensiSprintFilter',
  'gotoAbsensiSprintInput',
  'resetAbsensiSprintFilter',
  'startAbsensiSprintFilter',
  'saveAbsensiSprint',
]);
