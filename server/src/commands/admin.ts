// Administration for demos and tests, on the same database file as the service:
//   npm run service:admin -- list [--all]
//   npm run service:admin -- status <id|kik_username> <status>
//   npm run service:admin -- cards <id|kik_username> <+n|-n>
//   npm run service:admin -- end-period <id|kik_username>
//   npm run service:admin -- pairs <id|kik_username> <n>
import { openPreparedDatabase, Service } from '../service';
import { loadSettings } from '../settings';

const USAGE = `usage:
  list [--all]                      users (demo profiles too with --all)
  status <user> <status>            set a user's status (new, approved, banned, ...)
  cards <user> <+n|-n>              give cards (as bought cards) or take them
  end-period <user>                 end the current card period now; the next check refills
  pairs <user> <n>                  give the user n pairs with new demo profiles (newest first)
<user> is an id or a Kik username.`;

export async function runAdmin(
  args: string[],
  env: Record<string, string | undefined> = process.env,
): Promise<string> {
  const [cmd, ...rest] = args;
  if (!cmd || cmd === 'help' || cmd === '--help') return USAGE;
  const settings = loadSettings(env);
  const db = await openPreparedDatabase(settings, Date.now());
  try {
    const service = new Service(db, settings, { now: () => Date.now() }, () => settings.publicUrl);
    const who = async (ref: string | undefined) => {
      if (!ref) throw new Error(USAGE);
      const u = await service.sessions.findUser(ref);
      if (!u) throw new Error(`no user ${ref}`);
      return u;
    };
    switch (cmd) {
      case 'list': {
        const rows = await service.admin.listUsers(rest.includes('--all'));
        return rows
          .map(
            (r) =>
              `${r.id}\t${r.kik_username}\t${r.first_name}\t${r.status}\tcards ${r.cards_left}\t${r.last_seen}`,
          )
          .join('\n');
      }
      case 'status': {
        const u = await who(rest[0]);
        if (!rest[1]) throw new Error(USAGE);
        await service.admin.setStatus(u, rest[1]);
        return `${u.kik_username}: status ${rest[1]}`;
      }
      case 'cards': {
        const u = await who(rest[0]);
        if (!rest[1] || !/^[+-]?\d+$/.test(rest[1])) throw new Error(USAGE);
        const after = await service.admin.changeCards(u, Number(rest[1]));
        return `${u.kik_username}: ${after.daily_bonus + after.friend_bonus + after.bought_cards} cards left`;
      }
      case 'end-period': {
        const u = await who(rest[0]);
        await service.admin.endPeriod(u);
        return `${u.kik_username}: card period ended`;
      }
      case 'pairs': {
        const u = await who(rest[0]);
        if (!rest[1] || !/^\d+$/.test(rest[1])) throw new Error(USAGE);
        const made = await service.admin.givePairs(u, Number(rest[1]));
        return `${u.kik_username}: ${made} pairs given`;
      }
      default:
        throw new Error(`unknown command ${cmd}\n${USAGE}`);
    }
  } finally {
    await db.close();
  }
}

if (require.main === module) {
  runAdmin(process.argv.slice(2)).then(
    (out) => console.log(out),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exit(1);
    },
  );
}
