import type { ProfileChange } from '../../state/currentUser/actions';
import { fieldValue, firstFailingRule } from '../compose/validationRules';
import { FIELD_RULES } from './fieldRules';

/** The profile's editable rows. */
export type ProfileField = 'name' | 'email';

/** What the return key in an editable row comes to. */
export type ProfileSubmission =
  /** Nothing to send: the row takes the stored value back. */
  | { kind: 'restore' }
  /** The row turns red and nothing is sent; the rule's message tells screen readers why. */
  | { kind: 'invalid'; message: string }
  | { kind: 'send'; change: ProfileChange };

const unchanged = (field: ProfileField, value: string, stored: string): boolean =>
  // The service keeps addresses in lower case: a change of case alone would only cost the
  // person the confirmation of the address.
  field === 'email' ? value.toLowerCase() === stored.toLowerCase() : value === stored;

/** Decides what a row's text, submitted with the return key, does to the stored value. */
export function profileSubmission(
  field: ProfileField,
  text: string,
  stored: string | undefined,
): ProfileSubmission {
  const value = fieldValue(text);
  if (value === '' || unchanged(field, value, fieldValue(stored ?? ''))) return { kind: 'restore' };
  const failed = firstFailingRule(FIELD_RULES[field], value);
  if (failed !== null) return { kind: 'invalid', message: failed.message };
  return { kind: 'send', change: { [field]: value } };
}
