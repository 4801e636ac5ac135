// Login (login.html): both login steps run the login module.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { registerLoginPageBackButton } from '../common/backButton.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { startActivity, wireLoginPages } from '../eventHandlers/start/login.ts';

themePage();
loadPhoneBridge();
// A back press here also drops the page that was waiting for the login.
registerLoginPageBackButton();
loadSideBar();
loadCommonPageFunctions();
wireLoginPages();
onPageLoad(startActivity);
