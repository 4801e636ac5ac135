// Central Council Members (centralCouncilMembers.html): the frame and drawer, then the committee screen at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { committeePageStart, wireCommitteeControls } from '../eventHandlers/committees/committees.ts';

bootPage({ wire: () => wireCommitteeControls('centralCouncil'), start: committeePageStart('centralCouncil') });
