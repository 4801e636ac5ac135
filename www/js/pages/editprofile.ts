// Edit Profile (editprofile.html): the page frame without the drawer, then the profile edit.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { setGetBackUserProfile } from '../common/backButton.ts';
import { getBackUserProfile, startActivity, wireEditProfile } from '../eventHandlers/profile/editProfile.ts';

bootPage({
  sideBar: false,
  wire: () => {
    // The back button's return to the member's own profile is this page's.
    setGetBackUserProfile(getBackUserProfile);
    wireEditProfile();
  },
  start: startActivity,
});
