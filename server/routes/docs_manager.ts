// docs_manager: members' documents. Its requests are checked; no mode is answered yet.
import { protocolEndpoint } from '../protocol.ts';

export default protocolEndpoint('docs_manager', {});
