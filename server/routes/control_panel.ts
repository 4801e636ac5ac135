// control_panel: the edition list.
import { protocolEndpoint } from '../protocol.ts';
import { editionList } from '../modes/controlPanel.ts';

/**
 * No third argument is passed, so no rate limit applies here.
 */
export default protocolEndpoint('control_panel', {
  get_app_list: editionList,
});
