// Web Page (webview.html): the page frame and side drawer; the screen itself comes with its own module.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';

themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
// This page keeps its drawer and footer hidden; its screen fills the frame.
