// Career Vaccine (readmoreCareerVaccines.html): the frame, then the message in full at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { careerVaccines } from '../eventHandlers/messages/forwardMessage.ts';

bootPage({ sideBar: false, wire: careerVaccines.wireControls, start: careerVaccines.startActivity });
