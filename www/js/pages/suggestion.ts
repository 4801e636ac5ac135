// Suggestions (suggestion.html): the frame and drawer, then the form at the page's load event.
import '../platform/browser.ts';
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from '../common/pageFrame.ts';
import { loadSideBar } from '../common/sideBar.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { clearDonorListTabs, startActivity, wireSuggestionForm } from '../eventHandlers/suggestion/suggestion.ts';

clearDonorListTabs();
themePage();
loadPhoneBridge();
loadSideBar();
loadCommonPageFunctions();
wireSuggestionForm();
onPageLoad(startActivity);
