// Maker page (trelvosoftUrl.html): the page frame and side drawer around the maker's site.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { trelvosoft } from '../common/pageFunctions.ts';

bootPage({
  // The maker's site in the frame; this page never reveals its drawer and footer.
  start: trelvosoft,
  startAt: 'now',
});
