// The accounts every fresh platform has: the guest account, the agents and the store's staff. Their
// passwords follow the settings at every start.
import type { Ctx, UserKind } from '../context.js';
import { hashPassword, verifyPassword } from '../passwords.js';

/**
 * An existing account is found by its user name and only its password can change. A new full name,
 * phone or kind in this list therefore reaches databases that do not have the account yet, and
 * renaming a user name adds a second account beside the old one.
 */
export function seedAccounts({ settings, repos }: Ctx): void {
  const { users } = repos;
  users.guestId();
  const accounts: { username: string; kind: UserKind; fullName: string; phone: string; password: string }[] =
    [
      {
        username: 'agent1',
        kind: 'agent',
        fullName: 'أحمد المندوب',
        phone: '7701111111',
        password: settings.agentPassword,
      },
      {
        username: 'agent2',
        kind: 'agent',
        fullName: 'علي المندوب',
        phone: '7702222222',
        password: settings.agentPassword,
      },
      {
        username: 'staff',
        kind: 'staff',
        fullName: 'خدمة العملاء',
        phone: '7703333333',
        password: settings.staffPassword,
      },
    ];
  // The stored hash is checked against the configured password first, so an unchanged password
  // keeps its hash across starts.
  for (const a of accounts) {
    const row = users.byName(a.username);
    if (!row) users.addAccount({ ...a, passwordHash: hashPassword(a.password) });
    else if (!verifyPassword(a.password, row.password_hash))
      users.setPassword(row.id, hashPassword(a.password));
  }
}
