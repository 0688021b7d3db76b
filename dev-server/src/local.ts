/*
 * Each handler checks its input, changes the database and returns an object that becomes the
 * answer, with refusals thrown as errors. The place handlers share one path: find the viewer or
 * owner, read the body, write the row, then publish an event on the hub so that listeners learn of
 * the change. Created and updated places are read back through `storedPlace`, so the answer and
 * the event carry the same form.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireOwner, requireViewer } from './auth';
import type { ServiceContext } from './context';
import { REFUSALS } from './deliveries';
import { invalidField, notFound } from './errors';
import { loadPlaces, type PlaceForm } from './forms';
import { pathParams } from './http';
import { newId, nowSeconds } from './ids';
import { loadImage } from './images';
import { listMails } from './mail';
import { type Quota, quotas } from './quotas';
import {
  EMAIL,
  type Fields,
  optionalBoolean,
  optionalText,
  readBody,
  requiredText,
} from './validate';

/**
 * Routes that exist only in this local service: the mail inbox, stored
 * pictures, and the levers the real networks and the places service would pull
 * (an account's authorisation expiring, places appearing, moving, vanishing).
 */

function readCoordinate(body: Fields, field: string, limit: number): number | undefined {
  // Undefined means the field was not sent, which lets an update keep the stored value; null is
  // refused like any other non-number. The limit itself is allowed: with 180, both 180 and -180
  // pass and 180.5 does not.
  const value = body[field];
  if (value === undefined) return undefined;
  // NaN compares false with everything, so the range check alone would let it through.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw invalidField(field, `must be a number from -${limit} to ${limit}`);
  }
  return value;
}

function requiredCoordinate(body: Fields, field: string, limit: number): number {
  const value = readCoordinate(body, field, limit);
  if (value === undefined) throw invalidField(field, 'is required');
  return value;
}

function announcePlace(ctx: ServiceContext, event: string, place: PlaceForm): void {
  // An update nests the place under `new`; the other events carry it directly.
  const payload = event === 'geo.place.updated' ? { place: { new: place } } : { place };
  ctx.hub.publish(event, () => ({ payload }));
}

function storedPlace(ctx: ServiceContext, placeId: string): PlaceForm {
  // The result is keyed by id, so an id without a place gives undefined here.
  const place = loadPlaces(ctx.db, [placeId])[placeId];
  if (place === undefined) throw notFound('The place');
  return place;
}

function ownedPlace(ctx: ServiceContext, request: FastifyRequest): PlaceForm {
  // Existence is checked before ownership, so an unknown id ends as not found whoever asks.
  const place = storedPlace(ctx, pathParams(request, 'placeId').placeId);
  requireOwner(ctx, request, place.user_id ?? '');
  return place;
}

function createPlace(ctx: ServiceContext, request: FastifyRequest, quota: Quota) {
  const viewer = requireViewer(ctx, request);
  const body = readBody(request.body, ['name', 'latitude', 'longitude']);
  const id = newId();
  // These are spread by position into the INSERT below: name, longitude, latitude. Swapping the
  // two coordinates would still run, but would store them in the wrong columns.
  const fields = [
    requiredText(body, 'name', { max: 100 }),
    requiredCoordinate(body, 'longitude', 180),
    requiredCoordinate(body, 'latitude', 90),
  ];
  // Taken only once the whole body has passed, so a request with an invalid field never reaches
  // the quota.
  quota.take(request, viewer);
  ctx.db
    .prepare(
      'INSERT INTO places (id, user_id, name, longitude, latitude, added) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, viewer, ...fields, nowSeconds());
  const place = storedPlace(ctx, id);
  announcePlace(ctx, 'geo.place.created', place);
  return { place };
}

function updatePlace(ctx: ServiceContext, request: FastifyRequest) {
  const place = ownedPlace(ctx, request);
  const body = readBody(request.body, ['name', 'latitude', 'longitude']);
  // A field left out falls back to the stored one, where coordinates are [longitude, latitude].
  // For a place at [20, 5], a body with only latitude 0 writes 20 and 0: `??` keeps the zero,
  // which `||` would drop.
  ctx.db
    .prepare('UPDATE places SET name = ?, longitude = ?, latitude = ? WHERE id = ?')
    .run(
      optionalText(body, 'name', { max: 100 }) ?? place.name,
      readCoordinate(body, 'longitude', 180) ?? place.location.coordinates[0],
      readCoordinate(body, 'latitude', 90) ?? place.location.coordinates[1],
      place._id,
    );
  const updated = storedPlace(ctx, place._id);
  announcePlace(ctx, 'geo.place.updated', updated);
  return { place: updated };
}

function deletePlace(ctx: ServiceContext, request: FastifyRequest) {
  // Loaded before the delete, because the event below still needs the place once its row is gone.
  const place = ownedPlace(ctx, request);
  // Posts and replies let go of the place in the same transaction that deletes it, so a failure
  // part-way leaves all three tables as they were. The event follows the commit, so a failed
  // delete is not announced.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE posts SET place_id = NULL WHERE place_id = ?').run(place._id);
    ctx.db.prepare('UPDATE replies SET place_id = NULL WHERE place_id = ?').run(place._id);
    ctx.db.prepare('DELETE FROM places WHERE id = ?').run(place._id);
  })();
  announcePlace(ctx, 'geo.place.deleted', place);
  return {};
}

/** A status the network ends deliveries through the account in, or null for none. */
function readRefusal(body: Fields): string | null | undefined {
  const value = body.rejects;
  // The two stay distinct: undefined leaves the current refusal alone, null is passed on to end
  // it.
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string' || !REFUSALS.includes(value))
    throw invalidField('rejects', `must be null or one of ${REFUSALS.join(', ')}`);
  return value;
}

/**
 * What the network did to an account: withdrew the authorisation, granted or refused posting,
 * or refuses every delivery through it for now.
 */
function setNetworkState(ctx: ServiceContext, request: FastifyRequest) {
  const { accountId } = pathParams(request, 'accountId');
  const body = readBody(request.body, ['authorized', 'readonly', 'rejects']);
  const authorized = optionalBoolean(body, 'authorized');
  const readonly = optionalBoolean(body, 'readonly');
  const rejects = readRefusal(body);
  // A flag left out is bound as NULL, and COALESCE then keeps the column's value; false becomes 0
  // and is written.
  const changed = ctx.db
    .prepare(
      "UPDATE accounts SET authorized = COALESCE(?, authorized), readonly = COALESCE(?, readonly) WHERE id = ? AND type <> 'yarvo' AND removed = 0",
    )
    .run(
      authorized === undefined ? null : Number(authorized),
      readonly === undefined ? null : Number(readonly),
      accountId,
    );
  // SQLite counts matched rows even if their values stay the same, so a body with only `rejects`
  // still counts 1. Zero means that no row passed the WHERE clause.
  if (changed.changes === 0) throw notFound('The network account');
  if (rejects !== undefined) ctx.deliveries.refuseThrough(accountId, rejects);
  return {};
}

export function localRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/_local/inbox', async (request) => {
    const query = request.query as Record<string, unknown>;
    const email = requiredText(query, 'email', {
      max: 254,
      pattern: EMAIL,
      patternReason: 'must be an e-mail address',
    });
    return { mails: listMails(ctx, email) };
  });
  app.get<{ Params: { file: string } }>('/_local/images/:file', async (request, reply) => {
    // Anything but 24 lowercase hex digits and .jpg skips the lookup and ends in the same
    // not-found answer as an unknown picture.
    const imageId = /^([0-9a-f]{24})\.jpg$/.exec(request.params.file)?.[1];
    const image = imageId === undefined ? undefined : loadImage(ctx.db, imageId);
    if (image === undefined) throw notFound('The picture');
    return (
      reply
        .header('Content-Type', image.mime)
        // A picture never changes, but it goes when its question or avatar does: caches may keep
        // it for a day, not for good.
        .header('Cache-Control', 'public, max-age=86400')
        .send(image.data)
    );
  });
  app.patch('/_local/accounts/:accountId', async (request) => setNetworkState(ctx, request));
  // Built once at registration, so successive place creations draw on the same quota object.
  const places = quotas(ctx.db, ctx.settings.limits).places;
  app.post('/_local/places', async (request) => createPlace(ctx, request, places));
  app.patch('/_local/places/:placeId', async (request) => updatePlace(ctx, request));
  app.delete('/_local/places/:placeId', async (request) => deletePlace(ctx, request));
}
