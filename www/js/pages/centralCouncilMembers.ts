// Central Council Members (centralCouncilMembers.html): the frame and drawer, then the committee screen at the page's load event.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { committeePageStart, wireCommitteeControls } from '../eventHandlers/committees/committees.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
wireCommitteeControls('centralCouncil');
onPageLoad(committeePageStart('centralCouncil'));
