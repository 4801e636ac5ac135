// velk_app_offline: the sync's requests and the picture lists. The sync's summary and data come
// from the change log of the demo database.
import { protocolEndpoint } from '../protocol.ts';
import { offlineData, offlineSummary } from '../modes/sync.ts';

export default protocolEndpoint('velk_app_offline', {
  admin_offline_summary: (db, { ftr = '' }, { uploadDir }) => ({ admin_offline_summary: offlineSummary(db, ftr, uploadDir) }),
  admin_offline_data: (db, { ftr = '' }) => ({ admin_offline_data: offlineData(db, ftr) }),
});
