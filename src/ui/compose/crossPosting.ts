import { linkedAccounts } from '../../state/currentUser/findAccount';
import type { Account, User } from '../../state/currentUser/User';
import type { NewPostData } from '../../state/posts/postActions';
import type { Post, PostDelivery, PostKind } from '../../state/records/Post';
import { FACEBOOK } from '../../state/vendors/Vendor';

/**
 * What the person chose in "Post to" for one account: on, off, or on once its network has
 * authorised it again (it was switched on while its authorisation had expired).
 */
export type AccountChoice = 'on' | 'off' | 'whenAuthorized';

/** The person's choices by account id; an account without one follows its `enabled` flag. */
export type AccountChoices = ReadonlyMap<string, AccountChoice>;

export const NO_CHOICES: AccountChoices = new Map();

/** The network's display name of the account a delivery went out through ("Twitter"). */
export const deliveryVendor = (delivery: PostDelivery): string | undefined => {
  const vendor = delivery.from.info?.vendor;
  return typeof vendor === 'string' ? vendor : undefined;
};

/**
 * The accounts "Post to" offers: for a question every linked account; for an answer those of
 * the networks the question went out to, where the answer can follow it.
 */
export function offeredAccounts(kind: PostKind, post: Post | undefined, user: User | null) {
  const accounts = linkedAccounts(user);
  if (kind === 'post') return accounts;
  const networks = new Set((post?.accounts ?? []).map(deliveryVendor));
  return accounts.filter((account) => networks.has(account.vendorName));
}

function isSelected(account: Account, choice: AccountChoice | undefined, posting: boolean) {
  switch (choice) {
    case 'on':
      return true;
    case 'off':
      return false;
    case 'whenAuthorized':
      return account.authorized;
    default:
      // Until Post is pressed an account goes where its switch in the profile says; from then
      // on only the accounts held at that moment count.
      return !posting && account.enabled;
  }
}

/** The accounts the question or answer also goes to, in the offered order. */
export function selectedAccounts(
  offered: readonly Account[],
  choices: AccountChoices,
  posting: boolean,
): Account[] {
  return offered.filter((account) => isSelected(account, choices.get(account._id), posting));
}

/**
 * The choices as they stand when Post is pressed: every offered account keeps what it shows,
 * so that a later change of the profile adds no network to a post on its way.
 */
export function choicesAtPosting(
  offered: readonly Account[],
  choices: AccountChoices,
): AccountChoices {
  const selected = new Set(selectedAccounts(offered, choices, false));
  return new Map(offered.map((account) => [account._id, selected.has(account) ? 'on' : 'off']));
}

/**
 * A switch of "Post to" turned. An account whose authorisation has expired is not switched on:
 * it is on once the person has signed in to it again.
 */
export function switchedChoices(
  choices: AccountChoices,
  account: Account,
  on: boolean,
): AccountChoices {
  const choice: AccountChoice = !on ? 'off' : account.authorized ? 'on' : 'whenAuthorized';
  return new Map(choices).set(account._id, choice);
}

/** The selected Facebook accounts that may read but not publish. */
export const withoutWritePermission = (selected: readonly Account[]): Account[] =>
  selected.filter((account) => account.type === FACEBOOK && account.readonly);

/**
 * Where the service is to publish the item: a question's selected account ids; for an answer,
 * each selected account paired with every delivery of the question on the same network, which
 * the answer replies to there.
 */
export function accountsToPublish(
  kind: PostKind,
  selected: readonly Account[],
  post: Post | undefined,
): NewPostData['accounts'] {
  if (selected.length === 0) return undefined;
  if (kind === 'post') return { publish: selected.map((account) => account._id) };
  const deliveries = post?.accounts ?? [];
  return {
    publish: selected.flatMap((account) =>
      deliveries
        .filter((delivery) => deliveryVendor(delivery) === account.vendorName)
        .map((delivery): [string, string] => [account._id, delivery.from._id]),
    ),
  };
}
