// velk_app_offline: the sync's requests and the picture lists. Its requests are checked; no mode is answered yet.
import { protocolEndpoint } from '../protocol.ts';

export default protocolEndpoint('velk_app_offline', {});
