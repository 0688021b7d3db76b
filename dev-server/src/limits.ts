/**
 * How much one caller may do before the service holds back. Each figure can be set for one
 * start (tests use small ones); the defaults leave a person, a phone or a test run far below
 * them and stop a guesser, a flood or a hoarder early.
 */
export interface Allowance {
  max: number;
  perSeconds: number;
}

export interface Limits {
  /** Wrong passwords for one account, from devices it does not know. */
  passwordFailuresPerAccount: Allowance;
  /**
   * Wrong passwords for one account from one device it knows (one it was signed in on): the
   * owner's own phone has an allowance of its own, which nobody else's guesses use up.
   */
  passwordFailuresPerKnownDevice: Allowance;
  /**
   * Wrong recovery PINs for one account, whichever PIN was current: a new PIN starts nothing
   * over. Each PIN is void after five wrong tries besides.
   */
  pinFailuresPerAccount: Allowance;
  /** Failed sign-ins of any kind from one address. */
  signInFailuresPerAddress: Allowance;
  /** Recovery mails, each with a fresh PIN. */
  recoveryRequestsPerAccount: Allowance;
  recoveryRequestsPerAddress: Allowance;
  /** Wrong confirmation PINs for one e-mail address, whichever account holds it and PIN was current. */
  confirmationPinFailuresPerEmail: Allowance;
  /** Confirmation mails, each with a fresh PIN. */
  confirmationRequestsPerAccount: Allowance;
  confirmationRequestsPerAddress: Allowance;
  signUpsPerAddress: Allowance;
  /** Devices registered from one address; the app registers one per installation. */
  deviceRegistrationsPerAddress: Allowance;
  /** Questions and answers together. */
  itemsPerUser: Allowance;
  itemsPerAddress: Allowance;
  /** Bytes of pictures: attachments, avatars. */
  pictureBytesPerUser: Allowance;
  pictureBytesPerAddress: Allowance;
  placesPerUser: Allowance;
  placesPerAddress: Allowance;
  searchesPerAddress: Allowance;
  /** Milliseconds of each second that searches may take together, whoever asks. */
  searchMsPerSecond: number;
  /** Open HTTP connections (realtime sockets count apart), in all, per address and per network. */
  connections: number;
  connectionsPerAddress: number;
  connectionsPerRange: number;
  /** A request must bring its headers within this time, and the whole of it within the next. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** A connection that carries nothing for this long is closed. */
  idleTimeoutMs: number;
  /** Open realtime sockets, in all, per address and per network. */
  realtimeConnections: number;
  realtimeConnectionsPerAddress: number;
  realtimeConnectionsPerRange: number;
  /** A socket must send its subscription list within this time; the app sends it on opening. */
  realtimeSubscribeMs: number;
  /** A socket that sends nothing for this long is closed; the app pings every fifteen seconds. */
  realtimeSilenceMs: number;
  /** Entries of one subscription list; the app sends nine. */
  realtimeSubscriptions: number;
  /** Messages one socket may send within a second; the app sends one every fifteen. */
  realtimeMessagesPerSecond: number;
  /** Bytes waiting to go out to one socket before it counts as not reading and is dropped. */
  realtimeUnsentBytes: number;
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const MB = 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  passwordFailuresPerAccount: { max: 10, perSeconds: 15 * MINUTE },
  passwordFailuresPerKnownDevice: { max: 10, perSeconds: 15 * MINUTE },
  pinFailuresPerAccount: { max: 10, perSeconds: 6 * HOUR },
  signInFailuresPerAddress: { max: 50, perSeconds: 15 * MINUTE },
  recoveryRequestsPerAccount: { max: 5, perSeconds: HOUR },
  recoveryRequestsPerAddress: { max: 20, perSeconds: HOUR },
  confirmationPinFailuresPerEmail: { max: 10, perSeconds: 6 * HOUR },
  confirmationRequestsPerAccount: { max: 5, perSeconds: HOUR },
  confirmationRequestsPerAddress: { max: 20, perSeconds: HOUR },
  signUpsPerAddress: { max: 50, perSeconds: HOUR },
  deviceRegistrationsPerAddress: { max: 100, perSeconds: MINUTE },
  itemsPerUser: { max: 60, perSeconds: MINUTE },
  itemsPerAddress: { max: 120, perSeconds: MINUTE },
  // Room for one question with four pictures of the largest size, 2 MB each.
  pictureBytesPerUser: { max: 12 * MB, perSeconds: MINUTE },
  pictureBytesPerAddress: { max: 24 * MB, perSeconds: MINUTE },
  placesPerUser: { max: 10, perSeconds: MINUTE },
  placesPerAddress: { max: 20, perSeconds: MINUTE },
  searchesPerAddress: { max: 120, perSeconds: MINUTE },
  searchMsPerSecond: 300,
  connections: 2048,
  connectionsPerAddress: 256,
  connectionsPerRange: 512,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  realtimeConnections: 4096,
  realtimeConnectionsPerAddress: 32,
  realtimeConnectionsPerRange: 256,
  realtimeSubscribeMs: 10_000,
  // Four pings missed in a row; a phone on a slow network is late with one now and then.
  realtimeSilenceMs: 60_000,
  realtimeSubscriptions: 50,
  realtimeMessagesPerSecond: 20,
  realtimeUnsentBytes: MB,
};
