// Knowledge (knowledge.html): the page frame and side drawer; the screen itself comes with its own module.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, onPageLoad, themePage } from '../common/pageStart.ts';
import { loadSideBar } from './sideBar.ts';
import { show_all } from '../common/pageFunctions.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
onPageLoad(show_all);
