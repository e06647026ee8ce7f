// Push messages in the client's worker; the build joins this to the worker that keeps the client for offline starts.
import { installPushWorker, type PushWorkerScope } from './platform/web/push-worker';

installPushWorker(self as unknown as PushWorkerScope);
