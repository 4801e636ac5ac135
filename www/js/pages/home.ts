// Home dashboard (home.html). Home's own module loads before the phone bridge and the side bar,
// and the side bar's address builder (by the last "/" of the path) serves the page's openings.
// The writer's opener serves every offline-store call of home, the side bar's included.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadHomeModule, startActivity } from '../eventHandlers/home/home.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad, siblingLinkUrl } from '../common/pageFunctions.ts';
import { useDbConnection, writerDbConnection } from '../sqliteJSON/connection.ts';
import { showWebView } from '../eventHandlers/outside/booklet.ts';
import { homeBanner } from '../homeslider/homeBanner.ts';

useDbConnection(writerDbConnection);
themePage();
homeBanner();
loadCommonPageFunctions();
// Tiles 33 and 34 run the booklet action.
loadHomeModule({ booklet: showWebView });
loadPhoneBridge();
loadSideBar({ linkUrl: siblingLinkUrl });
onPageLoad(startActivity);
