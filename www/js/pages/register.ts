// Registration (register.html): the page frame with its (never opened) drawer, then the registration.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { startActivity, wireRegister } from '../eventHandlers/start/register.ts';

bootPage({ wire: wireRegister, start: startActivity });
