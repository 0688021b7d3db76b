/** A social network that the service publishes to and signs people in with. */
export interface Vendor {
  /** "facebook" or "twitter"; also the theme key of the network's button colour. */
  id: string;
  /** The network's name as the sign-in buttons show it. */
  name: string;
  /** The tag that the composer offers for the network. */
  hashtag?: string;
  /** The network's character limits: of a whole post, and of one link in it. */
  limits?: { total: number; url: number };
  [member: string]: unknown;
}

/** The ids of the networks the app knows how to sign in with and count for. */
export const FACEBOOK = 'facebook';
export const TWITTER = 'twitter';
