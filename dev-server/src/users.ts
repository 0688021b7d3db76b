/*
 * Handles the HTTP routes for signing up and in, renewing sessions, mailing PINs, editing a user
 * or account, and managing devices. The last function builds the limit counters once and registers
 * the routes, passing each request to a handler above it. Handlers generally parse the body, draw
 * on an allowance, then touch the database, and errors leave as thrown ApiErrors. A client first
 * registers a device, since sign-up and login both need that device's token. Where several rows
 * must change together, the writes run inside a synchronous database transaction, so slow work
 * such as password hashing is awaited beforehand.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  deviceIdOf,
  findOwnAccountByEmail,
  findUserAccount,
  insertAccount,
  listUserAccounts,
  signIn,
} from './accounts';
import {
  isKnownDevice,
  namedSessionToken,
  renewSession as renewSessionOf,
  requireOwner,
  revokeOtherDevices,
} from './auth';
import type { ServiceContext } from './context';
import type { Db } from './dbTypes';
import { ApiError, duplicateAccount, invalidField } from './errors';
import { accountForm, type AccountRow, loadUser } from './forms';
import { pathParams, requestBaseOf, webAppBaseOf } from './http';
import { newId, newToken, nowSeconds } from './ids';
import { decodeDataAddress, deleteImages, storeImage } from './images';
import { consumePin, issuePin, type PinPurpose, sendMail } from './mail';
import { hashPassword, passwordMatches } from './passwords';
import { type Quotas, quotas } from './quotas';
import { knownDeviceKey, type SignInGuards, signInGuards } from './signInGuards';
import { takeSocialProfile } from './social';
import {
  EMAIL,
  type Fields,
  oneOf,
  optionalBoolean,
  optionalText,
  readBody,
  requiredText,
} from './validate';

/** Users, sessions, devices, own and linked accounts, e-mail PINs and push settings. */

// A person's name as the app's name field takes it: letters of every script with their combining
// marks, ASCII digits, "-", "_", apostrophes and spaces; no "." or "@", and nothing that turns the
// direction of the text.
const NAME = {
  max: 100,
  pattern: /^(?:(?![\u{1d400}-\u{1d7ff}])\p{L}\p{M}*|[0-9_ '’-])+$/u,
  patternReason: 'must hold only letters, digits, spaces, "-", "_" and apostrophes',
};
/**
 * 254 is the longest address accepted. The rule is applied before readEmail lower-cases the text.
 */
const EMAIL_RULE = { max: 254, pattern: EMAIL, patternReason: 'must be an e-mail address' };
/**
 * Applied where a password is set, at sign-up and on a change. Login only caps the length at 200,
 * so these rules can be tightened without locking out passwords stored earlier.
 */
const PASSWORD = {
  max: 200,
  min: 3,
  pattern: /^\S+$/,
  patternReason: 'must not contain white space',
};
/**
 * Shared limit for device, social and auth tokens read from a body. It bounds the length only;
 * whether a token exists is decided by the lookup that follows.
 */
const TOKEN = { max: 200 };

const readEmail = (body: Fields): string => requiredText(body, 'email', EMAIL_RULE).toLowerCase();

/**
 * 401 is for a failed sign-in. confirmEmail reports the same code with 422, because there the
 * caller is already signed in and only the PIN is at fault.
 */
function invalidCredentials(message: string): ApiError {
  return new ApiError(401, 'user.account.invalid_credentials', message);
}

function accountNotFound(): ApiError {
  return new ApiError(404, 'user.account.not_found', 'No account has this e-mail address');
}

/**
 * The field passed in is the one the error names, so the client can tell which part of its request
 * was refused.
 */
function requireOwnAccount(account: AccountRow, field: string): void {
  if (account.type !== 'yarvo')
    throw invalidField(field, 'can only be changed on the own e-mail account');
}

/**
 * Needs no session, as it comes before sign-in. The new row is written without a user, and the
 * reply holds the token that the client later sends as "device".
 */
function registerDevice(ctx: ServiceContext, guards: SignInGuards, request: FastifyRequest) {
  const body = readBody(request.body, ['name']);
  const device = {
    _id: newId(),
    token: newToken(),
    name: requiredText(body, 'name', { max: 200 }),
  };
  // Counted after the body has been read, so a malformed request uses up no allowance, and before
  // the insert, so a refused one leaves no row.
  guards.deviceByAddress.count(request);
  ctx.db
    .prepare('INSERT INTO devices (id, token, name, added) VALUES (?, ?, ?, ?)')
    .run(device._id, device.token, device.name, nowSeconds());
  return { device };
}

/** Null or "" means "no picture"; anything else must be a picture's data address. */
function readAvatar(body: Fields) {
  // The result is undefined both for a missing avatar and for one cleared with null or "". A
  // caller that must tell these apart has to look at body.avatar itself, as updateUser does.
  const value = body.avatar;
  return value === undefined || value === null || value === ''
    ? undefined
    : decodeDataAddress('avatar', value);
}

/**
 * For the handlers that accept pictures, which need the storage quotas besides the attempt
 * counters.
 */
interface Guards {
  attempts: SignInGuards;
  quotas: Quotas;
}

/**
 * Creates the user, the own e-mail account and, with a social token, a linked account, then signs
 * the device in. Validation, counting and hashing come first, so the transaction holds only
 * synchronous database work.
 */
async function signUp(ctx: ServiceContext, guards: Guards, request: FastifyRequest) {
  const body = readBody(request.body, ['name', 'email', 'avatar', 'password', 'device', 'social']);
  const name = requiredText(body, 'name', NAME);
  const email = readEmail(body);
  const avatar = readAvatar(body);
  const socialToken = optionalText(body, 'social', TOKEN);
  // A sign-up that completes a network sign-in may come without a password.
  const password =
    socialToken === undefined
      ? requiredText(body, 'password', PASSWORD)
      : optionalText(body, 'password', PASSWORD);
  // Resolved before anything is written, so a bad device token cannot leave behind a user who was
  // never signed in.
  const deviceId = deviceIdOf(ctx.db, requiredText(body, 'device', TOKEN));
  guards.attempts.signUpByAddress.count(request);
  // No user exists yet, hence null in place of the user id. The amount taken is the length of the
  // decoded picture data.
  if (avatar !== undefined) guards.quotas.pictureBytes.take(request, null, avatar.data.length);
  // Awaited outside the transaction, whose callback must be synchronous and cannot wait for a
  // promise.
  const passwordHash = password === undefined ? undefined : await hashPassword(password);
  // A throw inside rolls everything back: if the social token is refused in linkSocialProfile, the
  // user, picture and own account inserted before it vanish too.
  const created = ctx.db.transaction(() => {
    // Checked inside the transaction because another sign-up may have taken the address while the
    // password was being hashed.
    if (findOwnAccountByEmail(ctx.db, email)) throw duplicateAccount('The e-mail address');
    const userId = newId();
    const avatarId = avatar === undefined ? null : storeImage(ctx.db, avatar);
    ctx.db
      .prepare('INSERT INTO users (id, name, avatar_id, added) VALUES (?, ?, ?, ?)')
      .run(userId, name, avatarId, nowSeconds());
    // Inserted even when a social token is given, so the user has an own account in both cases,
    // though perhaps one without a password.
    const ownId = insertAccount(ctx.db, {
      userId,
      type: 'yarvo',
      networkId: email,
      name,
      passwordHash,
    });
    const linkedId =
      socialToken === undefined ? undefined : linkSocialProfile(ctx.db, userId, socialToken);
    // With a social token the reply describes the linked account, otherwise the own one.
    const account = ctx.db
      .prepare('SELECT * FROM accounts WHERE id = ?')
      .get(linkedId ?? ownId) as AccountRow;
    return { userId, account };
  })();
  // Runs after the transaction has committed, so the session refers to a user that is already
  // stored.
  return {
    ...signIn(ctx, requestBaseOf(request), created.userId, deviceId),
    account: accountForm(created.account),
  };
}

/**
 * Must run inside the caller's transaction, after the user row exists, so that taking the profile
 * and inserting its account succeed or fail together.
 */
function linkSocialProfile(db: Db, userId: string, token: string): string {
  const profile = takeSocialProfile(db, token);
  return insertAccount(db, {
    userId,
    type: profile.vendor,
    networkId: profile.networkId,
    name: profile.name,
    readonly: profile.readonly,
  });
}

/** The user whose own account the e-mail address and password (or recovery PIN) open. */
async function checkCredentials(
  ctx: ServiceContext,
  email: string,
  way: 'password' | 'pin',
  secret: string,
): Promise<string> {
  const account = findOwnAccountByEmail(ctx.db, email);
  if (account === undefined) throw accountNotFound();
  if (way === 'pin') {
    // The purpose is part of the check: a PIN mailed to confirm an address is not offered here as
    // a recovery PIN.
    if (!consumePin(ctx, account.id, 'recovery', secret))
      throw invalidCredentials('Wrong or expired PIN');
  } else if (!(await passwordMatches(secret, account.password_hash))) {
    throw invalidCredentials('Wrong email or password');
  }
  return account.user_id;
}

type SignInWay = 'password' | 'pin';

/**
 * Whose allowance a sign-in draws on: the account's, except for a password typed on a device
 * the account knows, which has one of its own. So guesses from elsewhere never lock the owner
 * out of the phone they use, and the phone's own guesses are still counted.
 */
function accountAttempts(
  ctx: ServiceContext,
  guards: SignInGuards,
  request: FastifyRequest,
  { way, email, deviceId }: { way: SignInWay; email: string; deviceId: string },
): { count(): void; forgive(): void } {
  // Looked up for passwords only. A PIN, or an address without an account, falls through to the
  // shared counters below.
  const account = way === 'password' ? findOwnAccountByEmail(ctx.db, email) : undefined;
  if (account !== undefined && isKnownDevice(ctx.db, account.user_id, deviceId)) {
    // The key joins user and device, so one phone used by two people has a separate allowance for
    // each.
    const key = knownDeviceKey(account.user_id, deviceId);
    return {
      count: () => guards.passwordByKnownDevice.take(key),
      forgive: () => guards.passwordByKnownDevice.giveBack(key),
    };
  }
  const counter = way === 'pin' ? guards.pinByAccount : guards.passwordByAccount;
  // Both functions are bound to the counter picked above. Choosing again after the check could
  // give back to a different counter than the one charged.
  return { count: () => counter.count(request), forgive: () => counter.forgive(request) };
}

/**
 * The order matters: parse, choose the counters, count, check, give back, sign in.
 */
async function logIn(ctx: ServiceContext, guards: SignInGuards, request: FastifyRequest) {
  const body = readBody(request.body, ['email', 'password', 'pin', 'device']);
  const email = readEmail(body);
  const way = oneOf(body, ['password', 'pin']) as SignInWay;
  // The limit follows the way chosen: 10 characters for a PIN, 200 for a password.
  const secret = requiredText(body, way, { max: way === 'pin' ? 10 : 200 });
  const deviceId = deviceIdOf(ctx.db, requiredText(body, 'device', TOKEN));
  // Counted before the check and given back after a success, so concurrent guesses cannot
  // all slip in before the first of them has failed.
  const forAccount = accountAttempts(ctx, guards, request, { way, email, deviceId });
  guards.signInByAddress.count(request);
  forAccount.count();
  // A throw here skips both calls to forgive, so a wrong secret stays counted, and so does an
  // address without an account.
  const userId = await checkCredentials(ctx, email, way, secret);
  guards.signInByAddress.forgive(request);
  forAccount.forgive();
  return signIn(ctx, requestBaseOf(request), userId, deviceId);
}

function renewSession(ctx: ServiceContext, request: FastifyRequest) {
  const body = readBody(request.body, ['auth']);
  // The stored row supplies both user and device, so the client proves itself with the auth token
  // alone and cannot choose whom the session is for.
  const row = ctx.db
    .prepare('SELECT user_id, device_id FROM auth_tokens WHERE token = ?')
    .get(requiredText(body, 'auth', TOKEN)) as { user_id: string; device_id: string } | undefined;
  if (row === undefined)
    throw new ApiError(401, 'general.auth.invalid_token', 'The authorisation token is not valid');
  return {
    session: renewSessionOf(ctx, row.user_id, row.device_id, namedSessionToken(request)),
  };
}

/** The PIN with its link into the app, and the same link for the web app at `webBase`. */
function mailPin(
  ctx: ServiceContext,
  account: AccountRow,
  purpose: PinPurpose,
  webBase: string,
): void {
  const pin = issuePin(ctx, account.id, purpose);
  const [subject, link, what] =
    purpose === 'confirm'
      ? ['Confirm your e-mail address', 'confirm-email', 'confirm your e-mail address']
      : ['Your Yarvo recovery PIN', 'recovery-password', 'sign in and choose a new password'];
  sendMail(
    ctx,
    account.network_id,
    subject,
    `Your PIN is ${pin}. Use it within 15 minutes to ${what}.\n` +
      `In the app: yarvo://${link}?pin=${pin}\n` +
      `In a browser: ${webBase}/${link}?pin=${pin}`,
  );
}

async function requestRecovery(ctx: ServiceContext, guards: SignInGuards, request: FastifyRequest) {
  const email = readEmail(readBody(request.body, ['email']));
  // Both counters run before the lookup, so requests for unknown addresses are counted too, and
  // nothing is given back after a success.
  guards.recoveryByAddress.count(request);
  guards.recoveryByAccount.count(request);
  const account = findOwnAccountByEmail(ctx.db, email);
  if (account === undefined) throw accountNotFound();
  mailPin(ctx, account, 'recovery', webAppBaseOf(request));
  return {};
}

async function updateUser(ctx: ServiceContext, guards: Guards, request: FastifyRequest) {
  const { userId } = pathParams(request, 'userId');
  requireOwner(ctx, request, userId);
  const body = readBody(request.body, ['name', 'avatar']);
  const name = optionalText(body, 'name', NAME);
  // Tests body.avatar rather than the decoded picture, so { avatar: null } is a valid request that
  // removes the picture.
  if (name === undefined && body.avatar === undefined)
    throw invalidField('body', 'must hold name or avatar');
  const avatar = readAvatar(body);
  if (avatar !== undefined) guards.quotas.pictureBytes.take(request, userId, avatar.data.length);
  ctx.db.transaction(() => {
    if (name !== undefined)
      ctx.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, userId);
    if (body.avatar !== undefined) {
      // Read before the update overwrites it, as this id is the only way to find the old picture
      // afterwards. The pluck call makes get return the bare column value instead of a row.
      const previous = ctx.db
        .prepare('SELECT avatar_id FROM users WHERE id = ?')
        .pluck()
        .get(userId) as string | null;
      const avatarId = avatar === undefined ? null : storeImage(ctx.db, avatar);
      ctx.db.prepare('UPDATE users SET avatar_id = ? WHERE id = ?').run(avatarId, userId);
      // Deleted only once the user row no longer points to it, and in the same transaction, so a
      // failure keeps the old picture and its reference together.
      if (previous !== null) deleteImages(ctx.db, [previous]);
    }
  })();
  return { user: loadUser(ctx.db, requestBaseOf(request), userId) };
}

/**
 * Applies one change per request. Switching on or off is for linked accounts, while address, PIN
 * and password are for the own account, so each branch first checks the account type.
 */
async function changeAccount(ctx: ServiceContext, guards: SignInGuards, request: FastifyRequest) {
  const { userId, accountId } = pathParams(request, 'userId', 'accountId');
  const session = requireOwner(ctx, request, userId);
  const account = findUserAccount(ctx.db, userId, accountId);
  const body = readBody(request.body, ['enabled', 'email', 'pin', 'password']);
  const change = oneOf(body, ['enabled', 'email', 'pin', 'password']);
  if (change === 'enabled') {
    if (account.type === 'yarvo')
      throw invalidField('enabled', 'cannot be changed on the own e-mail account');
    ctx.db
      .prepare('UPDATE accounts SET enabled = ? WHERE id = ?')
      .run(optionalBoolean(body, 'enabled') ? 1 : 0, accountId);
  } else {
    requireOwnAccount(account, change);
    await changeOwnAccount(ctx, guards, account, { change, body });
    // Runs after the new password is stored. The current session is passed along so that the
    // device making the change can be told apart from the others.
    if (change === 'password') revokeOtherDevices(ctx, session);
  }
  // Loaded again, because the row fetched above still holds the values from before the change.
  return { account: accountForm(findUserAccount(ctx.db, userId, accountId)) };
}

/**
 * Relies on the caller having checked that this is an own account and that change is "email",
 * "pin" or "password"; the last branch takes whatever is not one of the first two.
 */
async function changeOwnAccount(
  ctx: ServiceContext,
  guards: SignInGuards,
  account: AccountRow,
  { change, body }: { change: string; body: Fields },
): Promise<void> {
  const { db } = ctx;
  if (change === 'email') {
    const email = readEmail(body);
    db.transaction(() => {
      // Lookup and update share a transaction, so the address cannot be taken in between. Sending
      // the account's present address passes the holder check, yet still resets confirmed to 0.
      const holder = findOwnAccountByEmail(db, email);
      if (holder !== undefined && holder.id !== account.id)
        throw duplicateAccount('The e-mail address');
      db.prepare('UPDATE accounts SET network_id = ?, confirmed = 0 WHERE id = ?').run(
        email,
        account.id,
      );
    })();
  } else if (change === 'pin') {
    confirmEmail(ctx, guards, account, requiredText(body, 'pin', { max: 10 }));
  } else {
    const passwordHash = await hashPassword(requiredText(body, 'password', PASSWORD));
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, account.id);
  }
}

/**
 * Wrong confirmation PINs count for the e-mail address they would confirm, whichever PIN was
 * current and whichever account holds the address: asking for PIN after PIN, or moving the
 * address from account to account, starts nothing over.
 */
function confirmEmail(ctx: ServiceContext, guards: SignInGuards, account: AccountRow, pin: string) {
  const email = account.network_id;
  // Taken before the PIN is checked and given back only on success; the throw below leaves the
  // attempt counted.
  guards.confirmationPinByEmail.take(email);
  if (!consumePin(ctx, account.id, 'confirm', pin)) {
    throw new ApiError(422, 'user.account.invalid_credentials', 'Wrong or expired PIN', {
      pin: 'is wrong or has expired',
    });
  }
  guards.confirmationPinByEmail.giveBack(email);
  ctx.db.prepare('UPDATE accounts SET confirmed = 1 WHERE id = ?').run(account.id);
}

function requestConfirmation(ctx: ServiceContext, guards: SignInGuards, request: FastifyRequest) {
  const { userId, accountId } = pathParams(request, 'userId', 'accountId');
  requireOwner(ctx, request, userId);
  const account = findUserAccount(ctx.db, userId, accountId);
  requireOwnAccount(account, 'account');
  guards.confirmationByAddress.count(request);
  // Keyed by account id, while the counter above works from the request, so changing network does
  // not renew the account's allowance.
  guards.confirmationByAccount.take(account.id);
  mailPin(ctx, account, 'confirm', webAppBaseOf(request));
  return {};
}

/**
 * Serves linked accounts only. The row is marked removed and switched off in one update, so it is
 * never removed yet still enabled.
 */
function removeAccount(ctx: ServiceContext, request: FastifyRequest) {
  const { userId, accountId } = pathParams(request, 'userId', 'accountId');
  requireOwner(ctx, request, userId);
  const account = findUserAccount(ctx.db, userId, accountId);
  if (account.type === 'yarvo')
    throw invalidField('account', 'the own e-mail account cannot be removed');
  // Kept, not deleted: earlier deliveries still name the account they went through.
  ctx.db.prepare('UPDATE accounts SET removed = 1, enabled = 0 WHERE id = ?').run(accountId);
  return {};
}

function signOutDevice(ctx: ServiceContext, request: FastifyRequest) {
  const { userId, deviceId } = pathParams(request, 'userId', 'deviceId');
  requireOwner(ctx, request, userId);
  const { db } = ctx;
  // The user id is part of the query, so a device of somebody else gives the same 404 as one that
  // does not exist.
  const owned = db
    .prepare('SELECT 1 FROM devices WHERE id = ? AND user_id = ?')
    .get(deviceId, userId);
  if (owned === undefined)
    throw new ApiError(404, 'general.resource.not_found', 'The device was not found');
  // Auth tokens and sessions go together, since a surviving auth token could be used to renew a
  // session. The device row and its token stay, so the same device can sign in again without
  // registering anew.
  db.transaction(() => {
    db.prepare('DELETE FROM auth_tokens WHERE device_id = ?').run(deviceId);
    db.prepare('DELETE FROM sessions WHERE device_id = ?').run(deviceId);
    db.prepare('UPDATE devices SET user_id = NULL, push_key = NULL WHERE id = ?').run(deviceId);
  })();
  return {};
}

/**
 * The body names the device by its token, while the reply gives its id. The update overwrites the
 * stored key, so repeating a request changes nothing, which lets POST and PATCH share this
 * handler.
 */
function savePushKey(ctx: ServiceContext, request: FastifyRequest) {
  const { userId } = pathParams(request, 'userId');
  requireOwner(ctx, request, userId);
  const body = readBody(request.body, ['device', 'key']);
  const deviceId = deviceIdOf(ctx.db, requiredText(body, 'device', TOKEN));
  const key = requiredText(body, 'key', { max: 500 });
  ctx.db
    .prepare('UPDATE devices SET push_key = ?, user_id = ? WHERE id = ?')
    .run(key, userId, deviceId);
  return { device: { _id: deviceId, key } };
}

export function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const guards = signInGuards(ctx.db, ctx.settings.limits);
  // Wraps the same guards object, so sign-up and login work with one set of counters.
  const both: Guards = { attempts: guards, quotas: quotas(ctx.db, ctx.settings.limits) };
  // The handlers are async, so the returned object becomes the reply and a thrown ApiError becomes
  // a rejection that Fastify passes to its error handling.
  app.post('/users/devices', async (request) => registerDevice(ctx, guards, request));
  app.post('/users/signup', async (request) => signUp(ctx, both, request));
  app.post('/users/login', async (request) => logIn(ctx, guards, request));
  app.post('/users/session', async (request) => renewSession(ctx, request));
  app.post('/users/recovery-request', async (request) => requestRecovery(ctx, guards, request));
  app.get('/users/:userId', async (request) => ({
    user: loadUser(ctx.db, requestBaseOf(request), pathParams(request, 'userId').userId),
  }));
  app.patch('/users/:userId', async (request) => updateUser(ctx, both, request));
  app.get('/users/:userId/accounts', async (request) => {
    const { userId } = pathParams(request, 'userId');
    requireOwner(ctx, request, userId);
    // The count is the length of the full list returned; there is no paging.
    const items = listUserAccounts(ctx.db, userId).map(accountForm);
    return { accounts: { items, count: items.length } };
  });
  app.patch('/users/:userId/accounts/:accountId', async (request) =>
    changeAccount(ctx, guards, request),
  );
  app.delete('/users/:userId/accounts/:accountId', async (request) => removeAccount(ctx, request));
  app.post('/users/:userId/accounts/:accountId/confirmation-request', async (request) =>
    requestConfirmation(ctx, guards, request),
  );
  app.delete('/users/:userId/devices/:deviceId', async (request) => signOutDevice(ctx, request));
  app.post('/notifications/:userId/settings/devices', async (request) => savePushKey(ctx, request));
  app.patch('/notifications/:userId/settings/devices', async (request) =>
    savePushKey(ctx, request),
  );
}
