/*
 * Defines the messages for confirming an e-mail address: one group asks for a PIN to be mailed,
 * the other hands in the PIN the person typed. Both run from a request to a success or a failure,
 * and the reducer records them in the same progress slice. `EMAIL_NOT_CONFIRMED` is a ready-made
 * error record that fits the failure messages, for an answer that is no error yet confirms
 * nothing.
 */
import type { ErrorRecord } from '../../services/ErrorRecord';

/**
 * The values of the two request types end up in the slice's `type`, which is how a reader tells a
 * mailed PIN from a confirmed address: both successes set the same flag.
 */
export const REQUEST_CONFIRM_EMAIL_PIN = 'REQUEST_CONFIRM_EMAIL_PIN';
export const REQUEST_CONFIRM_EMAIL_PIN_SUCCESS = 'REQUEST_CONFIRM_EMAIL_PIN_SUCCESS';
export const REQUEST_CONFIRM_EMAIL_PIN_FAIL = 'REQUEST_CONFIRM_EMAIL_PIN_FAIL';
export const REQUEST_CONFIRM_EMAIL = 'REQUEST_CONFIRM_EMAIL';
export const CONFIRM_EMAIL_SUCCESS = 'CONFIRM_EMAIL_SUCCESS';
export const CONFIRM_EMAIL_FAIL = 'CONFIRM_EMAIL_FAIL';

export type RequestConfirmEmailPinAction = { type: typeof REQUEST_CONFIRM_EMAIL_PIN };
export type RequestConfirmEmailPinSuccessAction = {
  type: typeof REQUEST_CONFIRM_EMAIL_PIN_SUCCESS;
};
export type RequestConfirmEmailPinFailAction = {
  type: typeof REQUEST_CONFIRM_EMAIL_PIN_FAIL;
  error: ErrorRecord;
};
/**
 * A PIN is text, not a number, so leading zeros are kept: "0123" stays four characters long.
 */
export type RequestConfirmEmailAction = { type: typeof REQUEST_CONFIRM_EMAIL; pin: string };
export type ConfirmEmailSuccessAction = { type: typeof CONFIRM_EMAIL_SUCCESS };
export type ConfirmEmailFailAction = { type: typeof CONFIRM_EMAIL_FAIL; error: ErrorRecord };

/**
 * Narrowing by `type` gives the reducer `error` on the two failures alone; the successes carry
 * nothing.
 */
export type ConfirmEmailAction =
  | RequestConfirmEmailPinAction
  | RequestConfirmEmailPinSuccessAction
  | RequestConfirmEmailPinFailAction
  | RequestConfirmEmailAction
  | ConfirmEmailSuccessAction
  | ConfirmEmailFailAction;

export const requestConfirmEmailPin = (): RequestConfirmEmailPinAction => ({
  type: REQUEST_CONFIRM_EMAIL_PIN,
});

export const requestConfirmEmailPinSuccess = (): RequestConfirmEmailPinSuccessAction => ({
  type: REQUEST_CONFIRM_EMAIL_PIN_SUCCESS,
});

export const requestConfirmEmailPinFail = (
  error: ErrorRecord,
): RequestConfirmEmailPinFailAction => ({
  type: REQUEST_CONFIRM_EMAIL_PIN_FAIL,
  error,
});

export const requestConfirmEmail = (pin: string): RequestConfirmEmailAction => ({
  type: REQUEST_CONFIRM_EMAIL,
  pin,
});

export const confirmEmailSuccess = (): ConfirmEmailSuccessAction => ({
  type: CONFIRM_EMAIL_SUCCESS,
});

export const confirmEmailFail = (error: ErrorRecord): ConfirmEmailFailAction => ({
  type: CONFIRM_EMAIL_FAIL,
  error,
});

/** What a PIN that the service took without confirming the address is reported as. */
export const EMAIL_NOT_CONFIRMED: ErrorRecord = {
  code: 'confirm_email.wasnt_confirmed',
  message: "The email wasn't confirmed",
};
