import { navigate } from '../core/ui';
import { pushRouteHandOver } from '../device/push';
import { goTimelineDetail } from './timeline-detail';

// A report named by a message opens its detail; this client has no screen for a scheduled activity, so it
// shows the not-found screen.
pushRouteHandOver.register('DETAIL_LAPGIAT', (id) => goTimelineDetail(id, 'LAPGIAT'));
pushRouteHandOver.register('DETAIL_KEGIATAN_VIEW', () => navigate('kegiatan'));
