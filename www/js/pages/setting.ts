// Settings (setting.html): the page frame and side drawer, then the settings module as the page
// loads. The page never reveals its drawer and footer.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { loadSettingPage, wireSettingPage } from '../eventHandlers/settings/setting.ts';

bootPage({ wire: wireSettingPage, start: loadSettingPage, startAt: 'now' });
