// The member's login as the server knows it. The server takes a member's write only from the
// phone that member logged in on; when it refuses one ("Please log in again."), the login kept
// here is not the server's any more (it ended, or another member logged in since), so the app
// forgets it and opens the login page, keeping the page for after it, as the login gate does.
// Someone who never logged in here is asked to log in, not to log in again.
import { platform } from '../platform/index.ts';
import { getItem, logOut } from '../base/keys.ts';
import { WebService } from '../services/WebService.ts';
import { showPremission } from '../nativeservice/bridge.ts';
import { openLoginFor } from './pageFunctions.ts';
import { LOGIN_AGAIN } from '../../../protocol/index.ts';

/** True for the server's refusal of a write whose member is not the one logged in here. */
export function isLoginRefusal(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  const { Status, Message } = answer as Record<string, unknown>;
  return Status === LOGIN_AGAIN.Status && Message === LOGIN_AGAIN.Message;
}

/** Logs the member out here and on the server, then calls back. */
export function logOutEverywhere(callback?: () => void): void {
  const server = new WebService();
  void server.initialize().then(() => server.endSession());
  logOut(callback);
}

/** What a login refusal says: to log in again only to a member whose login this phone held. */
export function loginRefusalMessage(): string {
  const held = getItem('isLogin') === 'true' && getItem('membershipNumber') !== null;
  return held ? LOGIN_AGAIN.Message : 'Please log in.';
}

/** After a login refusal: the login forgotten, the refusal shown, then the login page for this page. */
export function logInAgain(): void {
  const here = platform().navigation.currentAddress().split(/[?#]/, 1)[0] ?? '';
  const page = here.slice(here.lastIndexOf('/') + 1);
  const message = loginRefusalMessage();
  logOutEverywhere();
  showPremission(message, 'LOGIN', () => openLoginFor(page));
}
