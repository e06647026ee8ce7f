/*
 * Makes the two notification functions callable by name from markup actions.
 */
import { registerActions } from '../core/actions';
import { closeMyNotif, showFromNotification } from './push';

registerActions({ closeMyNotif, showFromNotification });
