// The service's daily allowance: generations per page identity and per network address in one
// UTC day. A generation takes one from both, and gives it back when it brings nothing.

export interface Allowance {
  /** Takes one use for the identity and the address, or says whose allowance is used up. */
  take(uid: string, address: string): { ok: true; giveBack(): void } | { ok: false; reason: "uid" | "ip" };
}

const dayOf = (ms: number) => Math.floor(ms / 86_400_000);

export function dailyAllowance(opts: { perUser: number; perAddress: number; now: () => number }): Allowance {
  let day = dayOf(opts.now());
  const users = new Map<string, number>();
  const addresses = new Map<string, number>();
  const roll = () => {
    const today = dayOf(opts.now());
    if (today === day) return;
    day = today;
    users.clear();
    addresses.clear();
  };
  const drop = (table: Map<string, number>, key: string) => {
    const n = table.get(key) ?? 0;
    if (n <= 1) table.delete(key);
    else table.set(key, n - 1);
  };
  return {
    take(uid, address) {
      roll();
      if ((users.get(uid) ?? 0) >= opts.perUser) return { ok: false, reason: "uid" };
      if ((addresses.get(address) ?? 0) >= opts.perAddress) return { ok: false, reason: "ip" };
      users.set(uid, (users.get(uid) ?? 0) + 1);
      addresses.set(address, (addresses.get(address) ?? 0) + 1);
      const taken = day;
      let given = false;
      return {
        ok: true,
        giveBack() {
          if (given || taken !== day) return;
          given = true;
          drop(users, uid);
          drop(addresses, address);
        },
      };
    },
  };
}
