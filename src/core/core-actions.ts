import { registerActions } from './actions';
import { onBackKeyDown } from './back-key';
import { checkAccess } from './startup';

registerActions({ checkAccess, onBackKeyDown });
