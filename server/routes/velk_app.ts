// velk_app: every online read and action of the screens.
import { protocolEndpoint } from '../protocol.ts';
import { homeConfiguration } from '../modes/home.ts';
import { updateBloodDonation } from '../modes/donation.ts';

export default protocolEndpoint('velk_app', {
  admin_homepage: homeConfiguration,
  update_blood_donation: updateBloodDonation,
});
