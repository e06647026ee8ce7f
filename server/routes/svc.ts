import { SVC } from '../../shared/wire/svc';
import { satfungOptions } from '../markup/monitoring';
import { openPositionFeed } from '../monitoring/positions';
import { serveRoot } from '../operation';

export const svcOperations = serveRoot(SVC, {
  get_param_posisi_anggota: (_f, ctx, { member, succeed }) =>
    succeed({
      opt_satfung: satfungOptions(ctx.store.monitoring.satfungList()).text,
      default_folder: openPositionFeed(ctx.store, member.id, ctx.settings.now()),
    }),
});
