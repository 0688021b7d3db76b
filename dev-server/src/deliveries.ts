import type { Db } from './dbTypes';
import type { ItemKind } from './items';
import type { RealtimeHub } from './realtime';

/**
 * The networks, simulated. A delivery asked for ("publish" or "delete") moves
 * pending → processing → its outcome, one step every `stepMs`, and every step
 * is announced to the author's status subscribers. The outcome depends on the
 * sending account at that moment: an account the network has been told to
 * refuse ends in that refusal, an expired or read-only account is refused
 * ("rejected.unauthorized"), an account whose name contains "fail" breaks
 * ("rejected.error"), otherwise the post appears ("published") or goes
 * ("deleted").
 */
export interface DeliveryKey {
  itemId: string;
  kind: ItemKind;
  from: string;
  to: string;
}

interface AccountState {
  name: string;
  authorized: number;
  readonly: number;
}

function outcome(
  action: string,
  account: AccountState | undefined,
  refusal: string | undefined,
): string {
  if (refusal !== undefined) return refusal;
  if (
    account === undefined ||
    account.authorized === 0 ||
    (account.readonly === 1 && action === 'publish')
  ) {
    return 'rejected.unauthorized';
  }
  if (account.name.toLowerCase().includes('fail')) return 'rejected.error';
  return action === 'delete' ? 'deleted' : 'published';
}

const keyText = (key: DeliveryKey): string => `${key.itemId} ${key.from} ${key.to}`;

/** The statuses a network can be told to end every delivery through an account in. */
export const REFUSALS = ['rejected.error', 'rejected.internal_error', 'rejected.unauthorized'];

export class DeliveryRunner {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  // What the network answers for an account, as long as it is told to; kept for this run only.
  private readonly refusals = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly hub: RealtimeHub,
    private readonly stepMs: number,
  ) {}

  /** Starts (or restarts) the delivery at "pending" with the given action. */
  begin(key: DeliveryKey, action: string): void {
    this.db
      .prepare(
        "UPDATE deliveries SET status = 'pending', action = ? WHERE item_id = ? AND from_account = ? AND to_account = ?",
      )
      .run(action, key.itemId, key.from, key.to);
    this.announce(key, 'pending', action);
    this.schedule(key);
  }

  /** Picks up deliveries that a previous run of the service left under way. */
  resume(): void {
    const rows = this.db
      .prepare(
        "SELECT item_id, kind, from_account, to_account FROM deliveries WHERE status IN ('pending', 'processing')",
      )
      .all() as { item_id: string; kind: ItemKind; from_account: string; to_account: string }[];
    for (const row of rows)
      this.schedule({
        itemId: row.item_id,
        kind: row.kind,
        from: row.from_account,
        to: row.to_account,
      });
  }

  /** From now on the network refuses every delivery through the account with that status; null lets them through again. */
  refuseThrough(accountId: string, status: string | null): void {
    if (status === null) this.refusals.delete(accountId);
    else this.refusals.set(accountId, status);
  }

  close(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private schedule(key: DeliveryKey): void {
    const text = keyText(key);
    clearTimeout(this.timers.get(text));
    const timer = setTimeout(() => {
      this.timers.delete(text);
      if (this.step(key)) this.schedule(key);
    }, this.stepMs);
    timer.unref();
    this.timers.set(text, timer);
  }

  /** Moves the delivery one step on; true while further steps remain. */
  private step(key: DeliveryKey): boolean {
    const row = this.db
      .prepare(
        'SELECT status, action FROM deliveries WHERE item_id = ? AND from_account = ? AND to_account = ?',
      )
      .get(key.itemId, key.from, key.to) as { status: string; action: string } | undefined;
    if (row === undefined || (row.status !== 'pending' && row.status !== 'processing'))
      return false;
    const account = this.db
      .prepare('SELECT name, authorized, readonly FROM accounts WHERE id = ?')
      .get(key.from) as AccountState | undefined;
    const status =
      row.status === 'pending'
        ? 'processing'
        : outcome(row.action, account, this.refusals.get(key.from));
    this.db
      .prepare(
        'UPDATE deliveries SET status = ? WHERE item_id = ? AND from_account = ? AND to_account = ?',
      )
      .run(status, key.itemId, key.from, key.to);
    this.announce(key, status, row.action);
    return status === 'processing';
  }

  private announce(key: DeliveryKey, status: string, action: string): void {
    const table = key.kind === 'post' ? 'posts' : 'replies';
    const author = this.db.prepare(`SELECT user_id FROM ${table} WHERE id = ?`).get(key.itemId) as
      { user_id: string } | undefined;
    if (author === undefined) return;
    const notice =
      key.kind === 'post'
        ? { post: { post_id: key.itemId, from: { _id: key.from }, status, action } }
        : {
            reply: {
              reply_id: key.itemId,
              from: { _id: key.from },
              to: { _id: key.to },
              status,
              action,
            },
          };
    this.hub.publish(`social.${key.kind}.status`, () => ({ payload: notice }), author.user_id);
  }
}
