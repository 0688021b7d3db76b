import { useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { POST_CHARS_LIMIT } from '../../config/config';
import { checkCurrentUserAccountExpiration } from '../../state/currentUser/actions';
import { getCurrentUser } from '../../state/currentUser/selectors';
import type { Account } from '../../state/currentUser/User';
import type { NewPostData } from '../../state/posts/postActions';
import type { Post, PostKind } from '../../state/records/Post';
import { getVendors } from '../../state/vendors/selectors';
import type { CountedNetwork } from './charsCounting';
import { countedNetworks, mentionReserve, twitterCounting, twitterOffset } from './charsCounting';
import type { AccountChoices } from './crossPosting';
import {
  accountsToPublish,
  choicesAtPosting,
  NO_CHOICES,
  offeredAccounts,
  selectedAccounts,
  switchedChoices,
} from './crossPosting';

export interface CrossPostingInputs {
  kind: PostKind;
  /** The question answered, for an answer. */
  post: Post | undefined;
  text: string;
  /** A link is attached (and not on its way out). */
  linkAttached: boolean;
}

export interface CrossPosting {
  /** The accounts "Post to" offers, and those of them the item goes to. */
  offered: readonly Account[];
  selected: readonly Account[];
  /** The networks counted beside the service's limit. */
  countedNetworks: readonly CountedNetwork[];
  /** A switch of "Post to" turned. */
  switchAccount(account: Account, on: boolean): void;
  /** Post was pressed: the selection keeps to the accounts it holds now. */
  startPosting(): void;
  /** Leaves an account out of the item on its way. */
  drop(account: Account): void;
  /** The selection as it stands, for handlers that run between two draws. */
  currentSelection(): readonly Account[];
  /** The `accounts` member of the post data, from the selection as it stands. */
  accountsToPublish(): NewPostData['accounts'];
}

/**
 * The network accounts a question or answer also goes to. Each linked account starts as its
 * profile switch says, and the person's own choices in "Post to" stay whatever else changes
 * meanwhile (a refreshed profile, a draft taken up). With the selection come the networks whose
 * smaller limits are counted, and the `accounts` of the post data.
 */
export function useCrossPosting({
  kind,
  post,
  text,
  linkAttached,
}: CrossPostingInputs): CrossPosting {
  const dispatch = useDispatch();
  const user = useSelector(getCurrentUser);
  const vendors = useSelector(getVendors);
  const [choices, setChoices] = useState<AccountChoices>(NO_CHOICES);
  const [posting, setPosting] = useState(false);

  const offered = useMemo(() => offeredAccounts(kind, post, user), [kind, post, user]);
  const selected = useMemo(
    () => selectedAccounts(offered, choices, posting),
    [offered, choices, posting],
  );
  const latest = useRef({ offered, posting, selected });
  latest.current = { offered, posting, selected };

  const twitter = useMemo(() => twitterCounting(vendors), [vendors]);
  const networks = useMemo(
    () =>
      countedNetworks({
        vendors,
        selected,
        commonLimit: POST_CHARS_LIMIT,
        mentionReserve: mentionReserve(kind, post),
        twitter,
        twitterOffset: twitterOffset(text, linkAttached, twitter.linkWeight),
      }),
    [vendors, selected, kind, post, twitter, text, linkAttached],
  );

  return {
    offered,
    selected,
    countedNetworks: networks,
    switchAccount(account, on) {
      // The expiry check takes the person through signing in to the network again.
      if (on && !account.authorized) dispatch(checkCurrentUserAccountExpiration(account));
      setChoices((held) => switchedChoices(held, account, on));
    },
    startPosting() {
      if (latest.current.posting) return;
      setChoices((held) => choicesAtPosting(latest.current.offered, held));
      setPosting(true);
    },
    drop(account) {
      setChoices((held) => switchedChoices(held, account, false));
    },
    currentSelection: () => latest.current.selected,
    accountsToPublish: () => accountsToPublish(kind, latest.current.selected, post),
  };
}
