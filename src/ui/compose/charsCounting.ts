import type { Account } from '../../state/currentUser/User';
import type { Post, PostKind } from '../../state/records/Post';
import { isFiniteNumber } from '../../state/records/recordReaders';
import type { Vendor } from '../../state/vendors/Vendor';
import { TWITTER } from '../../state/vendors/Vendor';
import { deliveryVendor } from './crossPosting';

/** A network whose own limit is below the service's, counted beside the common counter. */
export interface CountedNetwork {
  /** The vendor id: "twitter", "facebook". */
  id: string;
  /** The network's name, as a screen reader says it. */
  name: string;
  /** The characters the text may have there, room for the mention and the tag taken off. */
  limit: number;
  /** What the network's counting adds to the text's length (Twitter's links). */
  offset: number;
  /** The remaining count at and below which the counter shows; the common level otherwise. */
  warningLevel?: number;
}

/** How Twitter counts: the tag it gets and what it charges for one link. */
export interface TwitterCounting {
  hashtag: string;
  linkWeight: number;
}

const TWITTER_DELIVERY_VENDOR = 'Twitter';
const LINK_IN_TEXT = /https?:\/\/\S*/g;

/** The limits of a vendor, as far as the service sent numbers. */
function limitsOf(vendor: Vendor): { total?: number; url?: number } {
  const limits: unknown = vendor.limits;
  if (typeof limits !== 'object' || limits === null) return {};
  const { total, url } = limits as Record<string, unknown>;
  return {
    total: isFiniteNumber(total) ? total : undefined,
    url: isFiniteNumber(url) ? url : undefined,
  };
}

/** Twitter's tag and link weight; without a Twitter vendor, no tag and links weigh nothing. */
export function twitterCounting(vendors: readonly Vendor[]): TwitterCounting {
  const twitter = vendors.find((vendor) => vendor.id === TWITTER);
  if (twitter === undefined) return { hashtag: '', linkWeight: 0 };
  return {
    hashtag: typeof twitter.hashtag === 'string' ? twitter.hashtag : '',
    linkWeight: limitsOf(twitter).url ?? 0,
  };
}

/**
 * What Twitter's counting adds to the text's length: every link written in the text (from
 * "http://" or "https://" to the next white space) counts as the link weight instead of its own
 * length, and an attached link adds the link weight.
 */
export function twitterOffset(text: string, linkAttached: boolean, linkWeight: number): number {
  const inText = [...text.matchAll(LINK_IN_TEXT)].reduce(
    (sum, [link]) => sum + linkWeight - link.length,
    0,
  );
  return (linkAttached ? linkWeight : 0) + inText;
}

/**
 * The room an answer keeps for the mention of the question's Twitter author that the network
 * puts before a reply: "@", the longest of their names, and a space.
 */
export function mentionReserve(kind: PostKind, post: Post | undefined): number {
  if (kind === 'post') return 0;
  return (post?.accounts ?? [])
    .filter((delivery) => deliveryVendor(delivery) === TWITTER_DELIVERY_VENDOR)
    .map((delivery) => delivery.from.info?.name)
    .filter((name): name is string => typeof name === 'string')
    .reduce((longest, name) => Math.max(longest, `@${name} `.length), 0);
}

export interface CountedNetworksInputs {
  vendors: readonly Vendor[];
  selected: readonly Account[];
  /** The service's own limit: networks that allow as much are not counted. */
  commonLimit: number;
  mentionReserve: number;
  twitter: TwitterCounting;
  twitterOffset: number;
}

/** The networks with a smaller limit than the service's that the selection publishes to. */
export function countedNetworks({
  vendors,
  selected,
  commonLimit,
  mentionReserve: mention,
  twitter,
  twitterOffset: offset,
}: CountedNetworksInputs): CountedNetwork[] {
  // Room for the tag the network's copy ends with and the space before it. The space is kept
  // when the tag is empty too, so that a copy joined with it still fits.
  const hashtagReserve = twitter.hashtag.length + 1;
  return vendors.flatMap((vendor) => {
    const { total } = limitsOf(vendor);
    if (total === undefined || total >= commonLimit) return [];
    if (!selected.some((account) => account.type === vendor.id)) return [];
    return [
      {
        id: vendor.id,
        name: vendor.name,
        limit: total - mention - hashtagReserve,
        offset: vendor.id === TWITTER ? offset : 0,
      },
    ];
  });
}

/** At or below this many characters left, a counter warns. */
export const WARNING_LEVEL = 20;

export interface CounterReadings {
  /** The characters left of the service's limit, and whether the number warns. */
  common: { left: number; warning: boolean };
  /** The networks near or beyond their limit, in the order given. */
  networks: Array<{ id: string; name: string; left: number; limit: number }>;
}

/** What the counter row shows for a text, counted in UTF-16 code units as typed. */
export function counterReadings(
  text: string,
  limit: number,
  networks: readonly CountedNetwork[],
  warningLevel: number = WARNING_LEVEL,
): CounterReadings {
  const length = text.length;
  const left = limit - length;
  return {
    common: { left, warning: left <= warningLevel },
    networks: networks.flatMap((network) => {
      const networkLeft = network.limit - network.offset - length;
      const shown = networkLeft <= (network.warningLevel ?? warningLevel);
      const { id, name, limit: networkLimit } = network;
      return shown ? [{ id, name, left: networkLeft, limit: networkLimit }] : [];
    }),
  };
}
