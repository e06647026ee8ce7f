import { registerActions } from '../core/actions';
import {
  gotoAbsensiSprint,
  gotoAbsensiSprintFilter,
  gotoAbsensiSprintInput,
  resetAbsensiSprintFilter,
  saveAbsensiSprint,
  startAbsensiSprintFilter,
} from './sprint';

registerActions({
  gotoAbsensiSprint,
  gotoAbsensiSprintFilter,
  gotoAbsensiSprintInput,
  resetAbsensiSprintFilter,
  startAbsensiSprintFilter,
  saveAbsensiSprint: () => void saveAbsensiSprint(),
});
