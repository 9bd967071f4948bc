// The church's places: temples, annexes, missions and houses of prayer. Everyone reads
// the register; only administrators write it, as a multipart form with an optional
// photo. Events and sermons name a place by its id ("location_id").
import { readForm } from './chat.mjs';

/**
 * The limit is inclusive: the check refuses a photo larger than 10,485,760 bytes, and one of
 * exactly that size passes.
 */
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/**
 * Builds new objects at each call, because updates change records in place; a shared constant
 * would carry those edits through a reset.
 */
function samplePlaces() {
  return [
    {
      id: 1,
      name: 'Templo Central',
      address: 'Calle 23 #456, Vedado',
      phone: '+53 7 555 1234',
      image_path: '/storage/locations/templo.png',
    },
    {
      id: 2,
      name: 'Salón de jóvenes',
      address: 'Calle 23 #456, segundo piso',
      phone: null,
      image_path: null,
    },
  ];
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 */
export function registerPlaces(router, auth) {
  let places = samplePlaces();
  // Starts above the sample ids 1 and 2. Deleting a place does not give its number back; a reset
  // does.
  let nextId = 10;
  /** What the app sent: each write's method, path and fields in order (files by size). */
  let received = [];
  /** Photos the app uploaded, by file name. */
  let photos = new Map();
  // The handlers and byId read these variables at each call, so assigning new values here is
  // enough for all of them to see the fresh state.
  router.onReset(() => {
    places = samplePlaces();
    nextId = 10;
    received = [];
    photos = new Map();
  });

  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const forbidden = { status: 403, body: { message: 'Solo los líderes pueden cambiar lugares.' } };
  // Answers 401 without a user and 403 without is_admin, so the wrapped handler runs for
  // administrators alone and needs no check of its own.
  const adminOnly = (handler) => async (req) => {
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    return user.is_admin ? handler(req, user) : forbidden;
  };
  // Takes one to nine digits, so "12" gives 12 while "-1", "1.5" and "abc" give null, which
  // matches no numeric id and ends as a 404.
  const asId = (text) => (/^\d{1,9}$/.test(text) ? Number(text) : null);
  const find = (req) => places.find((p) => p.id === asId(req.params.id)) ?? null;
  // Forwarded headers win over the direct host, and of a comma-separated chain the first entry
  // counts: "https,http" gives "https".
  const originOf = (req) => {
    const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1';
    const proto = req.headers['x-forwarded-proto'] ?? 'http';
    return `${String(proto).split(',')[0]}://${String(host).split(',')[0]}`;
  };
  /** The record as the app gets it: the photo as a full address. */
  const recordOf = (p, req) => ({
    ...p,
    image_path:
      typeof p.image_path === 'string' && p.image_path.startsWith('/')
        ? `${originOf(req)}${p.image_path}`
        : p.image_path,
  });

  /** The form's fields, checked; a refusal reply when they do not hold. */
  const readPlace = async (req, { update }) => {
    const form = await readForm(req);
    if (!form) return { refusal: { status: 415, body: { message: 'Se esperaba un formulario.' } } };
    const fields = [];
    // Files are logged as name and size, since their bytes would not survive the JSON reply that
    // lists the writes.
    for (const [k, v] of form.entries()) {
      fields.push(typeof v === 'string' ? [k, v] : [k, { file: v.name, size: v.size }]);
    }
    // Logged before the checks below, so a write refused with 422 is still listed, while one that
    // is not a form is not.
    received.push({ method: req.method, path: req.path, fields });
    // An update travels as POST with the form field _method set to PUT; a creation skips this
    // check.
    if (update && form.get('_method') !== 'PUT') {
      return { refusal: { status: 422, body: { message: 'Petición no válida.' } } };
    }
    const name = String(form.get('name') ?? '').trim();
    const address = String(form.get('address') ?? '').trim();
    const errors = {};
    if (name === '') errors.name = ['El nombre es obligatorio.'];
    if (address === '') errors.address = ['La dirección es obligatoria.'];
    const image = form.get('image');
    // A text value under "image" is ignored; a file arrives as an object.
    if (image && typeof image !== 'string') {
      if (image.size > MAX_PHOTO_BYTES) errors.image = ['La foto no puede pasar de 10 MB.'];
      else if (!/^image\//.test(image.type) && !/\.(jpe?g|png|webp)$/i.test(image.name)) {
        errors.image = ['La foto debe ser una imagen.'];
      }
    }
    if (Object.keys(errors).length > 0) {
      return { refusal: { status: 422, body: { message: 'Datos no válidos.', errors } } };
    }
    // Carries just the keys to write. A form without "phone" or a photo leaves those keys out, so
    // an update keeps the old values, while an empty phone becomes null and clears it.
    const out = { name, address };
    if (form.has('phone')) out.phone = String(form.get('phone')).trim() || null;
    if (image && typeof image !== 'string') {
      // On a creation nextId is the id the place is about to get, so the first photo may be
      // place_10_1.jpg. On an update it is still the next free id, not the place's own.
      const file = `place_${nextId}_${photos.size + 1}.jpg`;
      photos.set(file, {
        bytes: Buffer.from(await image.arrayBuffer()),
        type: image.type || 'image/jpeg',
      });
      out.image_path = `/storage/places/${file}`;
    }
    return { fields: out };
  };

  router.on('GET', '/locations', (req) => ({
    status: 200,
    body: places.map((p) => recordOf(p, req)),
  }));

  router.on(
    'POST',
    '/locations',
    adminOnly(async (req) => {
      const { refusal, fields } = await readPlace(req, { update: false });
      if (refusal) return refusal;
      // The id is taken after the form has passed, so a refusal uses none up. The fields come last
      // to override the null defaults.
      const place = { id: nextId++, phone: null, image_path: null, ...fields };
      places.push(place);
      return { status: 201, body: { message: 'Lugar creado', location: recordOf(place, req) } };
    }),
  );

  router.on(
    'POST',
    '/locations/:id',
    adminOnly(async (req) => {
      // Looked up before the form is read, so a write to an unknown id gets 404 and is not logged.
      const place = find(req);
      if (!place) return { status: 404, body: { message: 'No encontrado' } };
      const { refusal, fields } = await readPlace(req, { update: true });
      if (refusal) return refusal;
      Object.assign(place, fields);
      return {
        status: 200,
        body: { message: 'Lugar actualizado', location: recordOf(place, req) },
      };
    }),
  );

  router.on(
    'DELETE',
    '/locations/:id',
    adminOnly((req) => {
      const place = find(req);
      if (!place) return { status: 404, body: { message: 'No encontrado' } };
      // Removes the record but leaves its photo in the map, where its address keeps answering
      // until a reset.
      places = places.filter((p) => p !== place);
      received.push({ method: 'DELETE', path: req.path, fields: [] });
      return { status: 200, body: { message: 'Lugar eliminado' } };
    }),
  );

  router.on('GET', '/storage/places/:file', (req) => {
    const photo = photos.get(req.params.file);
    if (!photo) return { status: 404, body: { message: 'No encontrado' } };
    return { status: 200, headers: { 'Content-Type': photo.type }, raw: photo.bytes };
  });

  // Tests: the writes received; a register of their own ({"places": [...]}).
  router.on('GET', '/__control/places', () => ({ status: 200, body: { received, places } }));
  // The list is stored as given and replaces the whole register; a "places" that is not a list
  // changes nothing, and the count is of the register then in force.
  router.on('POST', '/__control/places', (req) => {
    const body = req.json();
    if (Array.isArray(body.places)) places = body.places;
    return { status: 200, body: { count: places.length } };
  });

  return {
    /** The place with that id, or null. */
    byId: (id) => places.find((p) => p.id === Number(id)) ?? null,
  };
}
