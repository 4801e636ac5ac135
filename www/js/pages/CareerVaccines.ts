// Career Vaccines (CareerVaccines.html): the frame and drawer, then the list at the page's load event.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { careerVaccines } from '../eventHandlers/messages/forwardMessage.ts';

bootPage({ start: careerVaccines.startActivity });
