// Edit Profile (editprofile.html): the page frame without the drawer, then the profile edit.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { setGetBackUserProfile } from '../common/backButton.ts';
import { getBackUserProfile, startActivity, wireEditProfile } from '../eventHandlers/profile/editProfile.ts';

themePage();
loadPhoneBridge();
loadCommonPageFunctions();
// The back button's return to the member's own profile is this page's.
setGetBackUserProfile(getBackUserProfile);
wireEditProfile();
onPageLoad(startActivity);
