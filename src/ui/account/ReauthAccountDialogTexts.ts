/*
 * Words the alerts that ReauthAccountDialog raises; the test presses buttons through these
 * constants but spells out the expected texts, so a changed wording shows up there.
 */
import type { NamedAccount } from '../../workflows/socialErrors';

/** The texts of the re-authorisation dialogs. */
export const REAUTH_TEXTS = {
  expiredTitle: (vendorName: string, name: string) =>
    `Your ${vendorName} account as ${name} had expired!`,
  expiredMessage: 'Please login again to reactivate your network connection.',
  // Takes the account actually signed in to; the message below takes the needed one.
  wrongAccountTitle: (logged: NamedAccount) =>
    `You are currently logged into ${logged.vendorName} as ${logged.name}!`,
  wrongAccountMessage: (needed: NamedAccount) =>
    `Please login to ${needed.vendorName} as ${needed.name}.`,
  stillExpiredTitle: (vendorName: string, name: string) =>
    `Your ${vendorName} account as ${name} still expired!`,
  cancel: 'Cancel',
  proceed: 'Proceed',
  ok: 'OK',
} as const;
