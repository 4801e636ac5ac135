// web_profile: web profiles. Its requests are checked; no mode is answered yet.
import { protocolEndpoint } from '../protocol.ts';

export default protocolEndpoint('web_profile', {});
