// Settings (setting.html): the page frame and side drawer, then the settings module as the page
// loads. The page never reveals its drawer and footer.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { loadSettingPage, wireSettingPage } from '../eventHandlers/settings/setting.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
wireSettingPage();
loadSettingPage();
