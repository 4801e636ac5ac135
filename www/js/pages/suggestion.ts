// Suggestions (suggestion.html): the frame and drawer, then the form at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { clearDonorListTabs, startActivity, wireSuggestionForm } from '../eventHandlers/suggestion/suggestion.ts';

bootPage({ first: clearDonorListTabs, wire: wireSuggestionForm, start: startActivity });
