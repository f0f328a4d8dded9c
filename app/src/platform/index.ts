/*
 * Gathers the adapter types into one `Platform` and keeps the installed implementation in a module
 * variable shared by every caller. `installPlatform` has to run before `platform()` is first
 * called. The imports are type-only, so loading this module loads no adapter code.
 */
import type { BackKeyAdapter } from './backKey.ts';
import type { BrowserAdapter } from './browser.ts';
import type { CalendarAdapter } from './calendar.ts';
import type { ClipboardAdapter } from './clipboard.ts';
import type { ChatAdapter } from './chat.ts';
import type { CredentialVault } from './credentialVault.ts';
import type { HttpAdapter } from './http.ts';
import type { MapAdapter } from './map.ts';
import type { MessageBoxAdapter } from './messageBox.ts';
import type { NetworkAdapter } from './network.ts';
import type { PrinterAdapter } from './printer.ts';
import type { PushAdapter } from './push.ts';
import type { ToastAdapter } from './toast.ts';

/** The platform facilities the app uses; tests and native wrappers swap implementations here. */
export interface Platform {
  http: HttpAdapter;
  network: NetworkAdapter;
  toast: ToastAdapter;
  messageBox: MessageBoxAdapter;
  printer: PrinterAdapter;
  backKey: BackKeyAdapter;
  push: PushAdapter;
  vault: CredentialVault;
  calendar: CalendarAdapter;
  browser: BrowserAdapter;
  clipboard: ClipboardAdapter;
  chat: ChatAdapter;
  map: MapAdapter;
  /** The debug console. */
  log(line: string): void;
}

let current: Platform | undefined;

export function platform(): Platform {
  // Failing here points at the missing installation instead of at a later property access on
  // undefined.
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(impl: Platform): void {
  // A second call replaces the first; code that kept an earlier `platform()` result goes on using
  // the old object.
  current = impl;
}
