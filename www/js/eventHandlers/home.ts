// Home dashboard (home.html). Home's own module loads before the phone bridge and the side bar,
// and the side bar's address builder (by the last "/") serves the page's openings. The writer's
// opener serves every offline-store call of home, the side bar's included: each waits for the open.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, onPageLoad, themePage } from '../common/pageStart.ts';
import { loadHomeModule, startActivity } from '../home/dashboard.ts';
import { linkUrl, loadSideBar } from './sideBar.ts';
import { useDbConnection, writerDbConnection } from '../sqliteJSON/connection.ts';

useDbConnection(writerDbConnection);
themePage();
loadCommonPageFunctions();
loadHomeModule();
loadPhoneBridge();
loadSideBar({ linkUrl });
onPageLoad(startActivity);
