import type { ErrorRecord } from '../../services/ErrorRecord';

/** "post" is a question, "reply" an answer. */
export type PostKind = 'post' | 'reply';

/** A record as the service or the realtime channel hands it over: nothing in it is checked yet. */
export type ServiceRecord = Record<string, unknown>;

/** The author of an item, joined in from the answer's users map. */
export interface PostUser {
  _id: string;
  name?: string;
  avatar?: string;
  [member: string]: unknown;
}

/** One side of a delivery: a linked account, or the network post that an answer answers. */
export interface DeliveryAccount {
  _id: string;
  type?: string;
  info?: { name?: string; vendor?: string; [member: string]: unknown };
  [member: string]: unknown;
}

/** The delivery of an item to one linked social network account. */
export interface PostDelivery {
  from: DeliveryAccount;
  /** Answers only: the network post that is answered. */
  to?: DeliveryAccount;
  /** "published", "pending", "processing", "deleted", or a text beginning with "rejected". */
  status: string;
  /** "publish" or "delete". */
  action?: string;
  [member: string]: unknown;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface Place {
  _id: string;
  added?: number;
  location?: GeoPoint | ServiceRecord;
  [member: string]: unknown;
}

interface HeldItem {
  _id: string;
  user?: PostUser;
  text?: string;
  images?: string[];
  url?: string;
  /** "yarvo" for items written in the app, else the network it came from. */
  source?: string;
  /** Unix seconds, may have a fraction. */
  added: number;
  accounts: PostDelivery[];
  place?: Place | null;
  error?: ErrorRecord;
  [member: string]: unknown;
}

/** A question as the client holds it. */
export interface Post extends HeldItem {
  categories?: string[];
  replies_count?: number;
  /** Set by the client: answers arrived since the question was last loaded. */
  hasNewReplies?: boolean;
}

/** An answer as the client holds it. */
export interface Reply extends HeldItem {
  post_id?: string;
}

export type PostItem = Post | Reply;
