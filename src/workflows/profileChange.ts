import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest } from 'redux-saga/effects';

import { Analytics } from '../platform/analytics';
import { ApiClient } from '../services/ApiClient';
import { toErrorRecord } from '../services/ErrorRecord';
import type { ProfileChange, UpdateUserAction, UserData } from '../state/currentUser/actions';
import {
  profileChangeRefused,
  profileChangeTaken,
  UPDATE_USER,
} from '../state/currentUser/actions';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { User } from '../state/currentUser/User';
import { ACCOUNT_EVENTS } from './accountEvents';
import { resendWhileUnknown } from './resend';
import { answerText } from './serviceAnswer';
import { servicePath } from './servicePath';
import { ownAccountPath, USER_PATH } from './userPaths';

function hasProfileChange({ name, email, ...data }: ProfileChange): boolean {
  return Boolean(name) || Boolean(email) || 'avatar' in data;
}

type ProfileDataType = 'name' | 'email' | 'avatar';

/** The change as members of the user: a removed picture is an empty address. */
function asUserData({ avatar, ...data }: ProfileChange): UserData {
  return avatar === undefined ? data : { ...data, avatar: avatar ?? '' };
}

function* sendEmailChange(user: User, data: ProfileChange): SagaIterator<UserData> {
  yield call(resendWhileUnknown, () =>
    ApiClient(ownAccountPath(user), { method: 'PATCH', body: data }),
  );
  // A new address has to be confirmed again.
  return { ...asUserData(data), emailConfirmed: false };
}

function* sendProfileChange(user: User, data: ProfileChange): SagaIterator<UserData> {
  const body = asUserData(data);
  // A change says what the profile is to be, so sending it again cannot do it twice.
  const answer: unknown = yield call(resendWhileUnknown, () =>
    ApiClient(servicePath(USER_PATH, user._id), { method: 'PATCH', body }),
  );
  // The service keeps the picture and answers with its address, which replaces the upload.
  return body.avatar ? { ...body, avatar: answerText(answer, 'user.avatar') } : body;
}

function dataTypeOf({ email, avatar }: ProfileChange): ProfileDataType {
  if (email) return 'email';
  return avatar ? 'avatar' : 'name';
}

export function* updateUserDataFlow({ user, data }: UpdateUserAction): SagaIterator {
  if (!hasProfileChange(data)) return;
  const target: User | null = user ?? (yield select(getCurrentUser));
  if (target === null) return;
  try {
    const changed: UserData = data.email
      ? yield call(sendEmailChange, target, data)
      : yield call(sendProfileChange, target, data);
    // Only the person's own profile changes are counted.
    if (user === null) {
      Analytics.logEvent(ACCOUNT_EVENTS.updateUserData, { 'data type': dataTypeOf(data) });
    }
    yield put(profileChangeTaken(target._id, changed));
  } catch (error) {
    yield put(profileChangeRefused(target._id, toErrorRecord(error)));
  }
}

/** Latest wins: a newer change cancels the one still being sent. */
export function* watchUpdateUserData(): SagaIterator {
  yield takeLatest(UPDATE_USER, updateUserDataFlow);
}
