// One-Time Password (otp.html): both login steps run the login module.
import '../platform/browser.ts';
import { bootPage } from '../common/pageBoot.ts';
import { registerLoginPageBackButton } from '../common/backButton.ts';
import { startActivity, wireLoginPages } from '../eventHandlers/start/login.ts';

bootPage({
  // A back press here also drops the page that was waiting for the login.
  afterBridge: registerLoginPageBackButton,
  wire: wireLoginPages,
  start: startActivity,
});
