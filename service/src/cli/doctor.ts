import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { setDoctorStopped } from '../accounts/doctor-access.ts';
import { chatAccountsFor } from '../chat/configured.ts';
import { openDatabase } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { revokeChatSecret } from '../domain/doctor-chat.ts';
import { loadSettings } from '../settings.ts';
import { commandFailed, commandOptions } from './arguments.ts';

// npm run doctor -- disable EMAIL | enable EMAIL: stops a doctor's account, or lets it in again.
const USAGE = 'npm run doctor -- disable EMAIL | enable EMAIL';
const { positionals } = commandOptions(USAGE, {});
const [action, email] = positionals;
if ((action !== 'disable' && action !== 'enable') || email === undefined || positionals.length !== 2) {
  commandFailed(new Error(`Usage: ${USAGE}`));
}

try {
  const settings = loadSettings();
  // The chat server npm start runs keeps its admin socket in the data folder.
  const ownChat = join(settings.dataDir, 'chat', 'admin.sock');
  const chatAdminSocket = settings.chatAdminSocket ?? (existsSync(ownChat) ? ownChat : null);
  const database = openDatabase(settings);
  try {
    await migrate(database.db);
    const stopping = action === 'disable';
    const change = await setDoctorStopped(database.db, email, stopping);
    if (change === undefined) commandFailed(new Error(`No doctor has the address ${email}`));
    if (stopping) {
      // The chat login handed out at sign-in is refused from now on, its live chat closed.
      const chat = { accounts: chatAccountsFor({ chatAdminSocket }), domain: settings.chatDomain };
      const failure = await revokeChatSecret(chat, change);
      if (failure !== undefined) console.error(`The chat login could not be closed (${failure}).`);
    }
    const state = stopping
      ? 'disabled: its sessions are ended, sign-in refused'
      : 'enabled: it can sign in again';
    console.log(`${change.email} ${change.unchanged ? 'was already' : 'is now'} ${state}`);
  } finally {
    await database.close();
  }
} catch (error) {
  commandFailed(error);
}
