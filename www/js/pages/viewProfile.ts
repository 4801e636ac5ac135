// Member profile (viewProfile.html). The settings' switch defaults go in before the icons are
// filtered, so a profile opened before the settings page was ever visited offers every action.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { fillSwitchDefaults } from '../common/contactSettings.ts';
import { filterActionIcons, startActivity, wireControls } from '../eventHandlers/profile/viewProfile.ts';

themePage();
loadPhoneBridge();
loadCommonPageFunctions();
fillSwitchDefaults();
filterActionIcons();
wireControls();
onPageLoad(startActivity);
