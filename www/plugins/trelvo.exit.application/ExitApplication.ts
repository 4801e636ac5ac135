// Page side of the app's exit plug-in: one native command, service "NativeCall", action "exitApp".
import { platform } from '../../js/platform/index.ts';

export interface NativeCommand {
  service: string;
  action: string;
  args: unknown[];
}

/** Runs a native command; the browser platform knows only the exit command. */
function execNative(cmd: NativeCommand, onsucess: () => void, onfail: () => void): void {
  if (cmd.service === 'NativeCall' && cmd.action === 'exitApp') {
    try {
      platform().navigation.exitApp();
      onsucess();
    } catch {
      onfail();
    }
    return;
  }
  onfail();
}

export class NativeSettings {
  exitApp(onsucess: () => void, onfail: () => void): void {
    execNative({ service: 'NativeCall', action: 'exitApp', args: [] }, onsucess, onfail);
  }
}

/** The plug-in object, as pages reach it among the bridge's plug-ins. */
export const exitApplication = new NativeSettings();
