/*
 * Turns user, account and place rows into the objects sent to the client. Users and places are
 * loaded by id, with the ids passed to SQLite as one JSON array and the forms returned keyed by
 * id, while accounts are converted from rows the caller has already read. Each converter copies
 * fields by name, so a new column stays out of the output until it is added there.
 */
import { keptCountSql } from './counts';
import type { Db } from './dbTypes';
import { notFound } from './errors';
import { imageUrl } from './images';
import { prepared } from './statements';
import { vendorName } from './vendors';

/** Wire forms of users, accounts and places, exactly as the client reads them. */
export interface UserForm {
  _id: string;
  name: string;
  avatar?: string;
  posts_count: number;
  replies_count: number;
  places_count: number;
  added: number;
}

interface UserRow {
  id: string;
  name: string;
  avatar_id: string | null;
  added: number;
  posts_count: number;
  replies_count: number;
  places_count: number;
}

/**
 * json_each turns the single bound JSON array into rows, so the same statement text serves one id
 * or many and can be reused.
 */
const USERS_SQL = `SELECT id, name, avatar_id, added, ${keptCountSql('posts', 'id')} AS posts_count,
  ${keptCountSql('replies', 'id')} AS replies_count, ${keptCountSql('places', 'id')} AS places_count
  FROM users WHERE id IN (SELECT value FROM json_each(?))`;

function userForm(row: UserRow, base: string): UserForm {
  const form: UserForm = {
    _id: row.id,
    name: row.name,
    posts_count: row.posts_count,
    replies_count: row.replies_count,
    places_count: row.places_count,
    added: row.added,
  };
  // Without an avatar the key is left out rather than sent as null.
  if (row.avatar_id) form.avatar = imageUrl(base, row.avatar_id);
  return form;
}

/**
 * Ids without a row are simply absent from the result, and an empty list gives an empty record, so
 * callers must expect missing keys.
 */
export function loadUsers(db: Db, base: string, ids: readonly string[]): Record<string, UserForm> {
  const rows = prepared(db, USERS_SQL).all(JSON.stringify([...new Set(ids)])) as UserRow[];
  return Object.fromEntries(rows.map((row) => [row.id, userForm(row, base)]));
}

export function loadUser(db: Db, base: string, id: string): UserForm {
  // Unlike in loadUsers, an id without a row is an error here and answers 404.
  const user = loadUsers(db, base, [id])[id];
  if (user === undefined) throw notFound('The user');
  return user;
}

export interface AccountRow {
  id: string;
  user_id: string;
  type: string;
  network_id: string;
  name: string;
  /**
   * Stays on the server, as accountForm does not copy it.
   */
  password_hash: string | null;
  confirmed: number;
  enabled: number;
  authorized: number;
  readonly: number;
}

export interface AccountForm {
  _id: string;
  user_id: string;
  type: string;
  /**
   * The account's id on its network, taken from network_id; the service's own id is `_id`.
   */
  id: string;
  info: { name: string; vendor: string };
  enabled: boolean;
  authorized: boolean;
  readonly: boolean;
  confirmed?: boolean;
}

export function accountForm(row: AccountRow): AccountForm {
  const form: AccountForm = {
    _id: row.id,
    user_id: row.user_id,
    type: row.type,
    id: row.network_id,
    info: { name: row.name, vendor: vendorName(row.type) },
    enabled: row.enabled === 1,
    authorized: row.authorized === 1,
    readonly: row.readonly === 1,
  };
  // Other account types leave `confirmed` out rather than sending false.
  if (row.type === 'yarvo') form.confirmed = row.confirmed === 1;
  return form;
}

export interface PlaceForm {
  _id: string;
  name: string;
  user_id?: string;
  added: number;
  /**
   * Longitude comes first, as in GeoJSON points.
   */
  location: { type: 'Point'; coordinates: [number, number] };
}

interface PlaceRow {
  id: string;
  name: string;
  user_id: string | null;
  longitude: number;
  latitude: number;
  added: number;
}

function placeForm(row: PlaceRow): PlaceForm {
  const form: PlaceForm = {
    _id: row.id,
    name: row.name,
    added: row.added,
    location: { type: 'Point', coordinates: [row.longitude, row.latitude] },
  };
  if (row.user_id) form.user_id = row.user_id;
  return form;
}

export function loadPlaces(db: Db, ids: readonly string[]): Record<string, PlaceForm> {
  const rows = prepared(
    db,
    'SELECT * FROM places WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify([...new Set(ids)])) as PlaceRow[];
  return Object.fromEntries(rows.map((row) => [row.id, placeForm(row)]));
}
