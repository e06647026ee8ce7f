/*
 * Makes the NFC reader reachable as an action, ties it to the back key while listening, releases
 * it on restart.
 */
import { registerActions } from '../core/actions';
import { registerBackStep } from '../core/back-key';
import { onRestart } from '../core/lifecycle';
import { gotoNfcReader, isNfcReaderListening, leaveNfcReader, releaseNfcReader } from './nfc-reader';

registerActions({ gotoNfcReader });
registerBackStep({ isOpen: isNfcReaderListening, close: leaveNfcReader });
onRestart(releaseNfcReader);
