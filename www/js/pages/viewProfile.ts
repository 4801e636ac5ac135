// Member profile (viewProfile.html). The settings' switch defaults go in before the icons are
// filtered, so a profile opened before the settings page was ever visited offers every action.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { fillSwitchDefaults } from '../common/contactSettings.ts';
import { filterActionIcons, startActivity, wireControls } from '../eventHandlers/profile/viewProfile.ts';

bootPage({
  sideBar: false,
  wire: () => {
    fillSwitchDefaults();
    filterActionIcons();
    wireControls();
  },
  start: startActivity,
});
