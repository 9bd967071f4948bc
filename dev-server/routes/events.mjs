// The church's events: pages, months and event days, recurring series, featured and
// suspended events. Everyone reads them; only administrators write them. The samples
// are laid around the stand-in's own today in the church's zone, so `npm start` shows
// a living week; tests put their own list with POST /__control/events.
import { wallImages } from './wall_images.mjs';

const ZONE = 'America/Havana';
const PAGE_SIZE = 15;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Weekday numbers as getUTCDay() gives them, 0 being Sunday; null takes any day.
 */
const RULES = {
  daily: null,
  weekly_sunday: 0,
  weekly_tuesday: 2,
  weekly_saturday: 6,
};

const TEMPLO = {
  id: 1,
  name: 'Templo Central',
  address: 'Calle 23 #456, Vedado',
  phone: '+53 7 555 1234',
  image_path: '/storage/locations/templo.png',
};
const SALON = {
  id: 2,
  name: 'Salón de jóvenes',
  address: 'Calle 23 #456, segundo piso',
  phone: null,
  image_path: null,
};

/** Today's "yyyy-MM-dd" in the church's zone. */
function todayInZone() {
  // The en-CA locale writes the year first with dashes, the form the day keys below need.
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
}

const pad = (n) => String(n).padStart(2, '0');
const keyOf = (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
/**
 * Day keys are read as UTC midnight and written back with UTC getters, so neither the machine's
 * zone nor a clock change can shift a day. plusDays('2026-02-28', 1) gives '2026-03-01'.
 */
const fromKey = (k) => new Date(`${k}T00:00:00Z`);
const plusDays = (k, n) => keyOf(new Date(fromKey(k).getTime() + n * 86_400_000));

/** The days from `first` to `last` (inclusive) that a rule picks. */
function seriesDays(rule, first, last) {
  const days = [];
  // Zero-padded keys sort as text in date order, so they can be compared directly. The first day
  // is included only if it fits the rule: weekly_sunday from 2026-03-02 to 2026-03-22 gives the
  // 8th, 15th and 22nd.
  for (let k = first; k <= last; k = plusDays(k, 1)) {
    const weekday = fromKey(k).getUTCDay();
    if (RULES[rule] === null || RULES[rule] === weekday) days.push(k);
    // Bounds a very long range: the series ends once it holds 401 days.
    if (days.length > 400) break;
  }
  return days;
}

function sampleEvents(today) {
  const [y, m] = today.split('-').map(Number);
  const first = `${y}-${pad(m)}-01`;
  // Here m counts from 1 while Date.UTC counts months from 0, and day 0 is the last day of the
  // month before. For March, m + 2 is June, so the samples run to May 31; December rolls over into
  // the next year.
  const end = keyOf(new Date(Date.UTC(y, m + 2, 0)));
  const events = [];
  let id = 100;
  const add = (fields) => {
    const e = {
      id: id++,
      title: 'Evento',
      description: null,
      date: today,
      time: '18:00',
      place: null,
      location: null,
      location_id: null,
      color: '#6200EE',
      is_cancelled: false,
      is_featured: false,
      recurrence_rule: null,
      recurrence_parent_id: null,
      ...fields,
    };
    // Derived after the fields are merged, so a sample names just its location and the two can't
    // disagree.
    e.location_id = e.location?.id ?? null;
    events.push(e);
    return e;
  };
  const series = (rule, fields) => {
    let parent = null;
    for (const date of seriesDays(rule, first, end)) {
      const e = add({ ...fields, date, recurrence_rule: rule, series_end_date: end });
      // The first occurrence becomes the parent and points at itself, so a search by parent id
      // finds the whole series, first one included.
      parent ??= e.id;
      e.recurrence_parent_id = parent;
    }
  };
  series('weekly_sunday', {
    title: 'Culto dominical',
    description: 'Alabanza, oración y la predicación de la Palabra. ¡Trae a tu familia!',
    time: '10:00',
    location: TEMPLO,
    color: '#2E7D32',
  });
  series('weekly_tuesday', {
    title: 'Reunión de oración',
    description: 'Una hora para orar juntos por la iglesia y la ciudad.',
    time: '7:30 PM',
    location: TEMPLO,
    color: '#1565C0',
  });
  series('weekly_saturday', {
    title: 'Jóvenes en acción',
    time: '17:00',
    location: SALON,
    color: '#E65100',
  });
  add({
    title: 'Retiro de matrimonios',
    description:
      'Un fin de semana para fortalecer el matrimonio con talleres, oración y comunión. Inscríbete con el pastor.',
    date: `${y}-${pad(m)}-20`,
    time: '9:00 am',
    place: 'Finca El Olivo, Guanabacoa',
    color: '#C62828',
    is_featured: true,
  });
  add({
    title: 'Ensayo del coro',
    date: plusDays(today, 2),
    time: '18:30',
    location: TEMPLO,
    color: '#00838F',
    is_cancelled: true,
  });
  add({
    title: 'Jornada de limpieza del templo',
    description: 'Trae guantes y ganas de servir.',
    date: plusDays(today, 3),
    time: '',
    location: TEMPLO,
    color: '#6200EE',
  });
  add({
    title: 'Estudio bíblico: Romanos',
    date: today,
    time: 'Culto 7:30 pm',
    place: 'Casa de la familia Pérez',
    color: '#4FD1C1',
  });
  return events;
}

/**
 * String() keeps a missing date or time from throwing. Times are free text, compared as text
 * within a day.
 */
const byStart = (a, b) =>
  String(a.date).localeCompare(String(b.date)) || String(a.time).localeCompare(String(b.time));

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @param {{ byId: (id: unknown) => any }} [places] the place register events link to
 */
export function registerEvents(router, auth, places) {
  // Replaced as a whole by a reset, a delete or a test's list, so handlers must read this variable
  // on each request and not hold on to an array.
  let events = sampleEvents(todayInZone());
  // Starts well above the samples, which count up from 100, so new ids don't collide with them.
  let nextId = 1000;
  router.onReset(() => {
    events = sampleEvents(todayInZone());
    nextId = 1000;
  });
  const pictures = wallImages();

  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const forbidden = { status: 403, body: { message: 'Solo los líderes pueden cambiar eventos.' } };
  // Answers 401 when nobody is signed in and 403 when the user is not an administrator; the
  // handler runs for administrators alone.
  const adminOnly = (handler) => (req) => {
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    return user.is_admin ? handler(req, user) : forbidden;
  };
  // Anything but one to nine digits gives null, which find() turns into no event and the page
  // parameter into page 1.
  const asId = (text) => (/^\d{1,9}$/.test(text) ? Number(text) : null);
  const find = (req) => events.find((e) => e.id === asId(req.params.id)) ?? null;

  router.on('GET', '/events', (req) => {
    const month = req.query.get('month');
    // A month is answered whole, without paging fields. The filter makes a new array, so sorting
    // it leaves the stored order alone.
    if (month !== null) {
      if (!/^\d{4}-\d{2}$/.test(month)) return { status: 422, body: { message: 'month' } };
      return {
        status: 200,
        body: { data: events.filter((e) => String(e.date).startsWith(month)).sort(byStart) },
      };
    }
    // Page 0 or unreadable text becomes page 1. A page past the last is kept as asked and gets an
    // empty list.
    const page = Math.max(1, asId(req.query.get('page') ?? '1') ?? 1);
    const sorted = [...events].sort(byStart);
    // An empty list still has one page. With 46 events there are 4, and page 2 holds positions 15
    // to 29.
    const last = Math.max(1, Math.ceil(sorted.length / PAGE_SIZE));
    return {
      status: 200,
      body: {
        data: sorted.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
        current_page: page,
        last_page: last,
        total: sorted.length,
      },
    };
  });

  router.on('GET', '/events/dates', () => {
    // A day with a cancelled event stays in the list if another event that day goes ahead.
    const days = [...new Set(events.filter((e) => !e.is_cancelled).map((e) => e.date))].sort();
    return { status: 200, body: days.map((date) => ({ date })) };
  });

  router.on('GET', '/events/:id', (req) => {
    const e = find(req);
    return e ? { status: 200, body: e } : { status: 404, body: { message: 'No encontrado' } };
  });

  /** The fields of an event a leader may write, checked. */
  const written = (body) => {
    const out = {};
    // Testing for the key, not its value, lets a change set a field to null while absent fields
    // stay as they are. Keys outside this list, such as id, are ignored.
    for (const k of ['title', 'description', 'time', 'place', 'color', 'is_featured']) {
      if (k in body) out[k] = body[k];
    }
    if ('date' in body) {
      // Null tells the caller that the date was refused; an empty object just means nothing to
      // write.
      if (typeof body.date !== 'string' || !DAY.test(body.date)) return null;
      out.date = body.date;
    }
    if ('location_id' in body) {
      const loc = places
        ? places.byId(body.location_id)
        : ([TEMPLO, SALON].find((l) => l.id === Number(body.location_id)) ?? null);
      // The id and the embedded place are written together, so clients reading either one see the
      // same location.
      out.location_id = loc?.id ?? null;
      out.location = loc;
    }
    return out;
  };

  router.on(
    'POST',
    '/events',
    adminOnly((req) => {
      const body = req.json();
      const fields = written(body);
      if (!fields || typeof fields.title !== 'string' || !fields.date) {
        return { status: 422, body: { message: 'Faltan el título o la fecha.' } };
      }
      // Several times make one event per time on each day: 3 days with 2 times give 6 events, all
      // in the same series when there is a rule.
      const times = Array.isArray(body.times) && body.times.length > 0 ? body.times : [fields.time];
      const rule = typeof body.recurrence_rule === 'string' ? body.recurrence_rule : null;
      if (rule !== null && !(rule in RULES)) return { status: 422, body: { message: 'rule' } };
      const endDay = rule ? body.series_end_date : fields.date;
      // Checked before the days are laid out, because seriesDays() compares the keys as text and
      // counts on this format.
      if (rule && (typeof endDay !== 'string' || !DAY.test(endDay) || endDay < fields.date)) {
        return { status: 422, body: { message: 'series_end_date' } };
      }
      const days = rule ? seriesDays(rule, fields.date, endDay) : [fields.date];
      const made = [];
      let parent = null;
      for (const date of days) {
        for (const time of times) {
          const e = {
            id: nextId++,
            description: null,
            place: null,
            location: null,
            location_id: null,
            color: '#6200EE',
            is_cancelled: false,
            is_featured: false,
            ...fields,
            date,
            time: String(time),
            recurrence_rule: rule,
            recurrence_parent_id: null,
          };
          if (rule) {
            e.series_end_date = endDay;
            // Set by the first event made and kept for the rest, as in the samples.
            parent ??= e.id;
            e.recurrence_parent_id = parent;
          }
          events.push(e);
          made.push(e);
        }
      }
      return { status: 201, body: { message: 'Evento creado', events: made, event: made[0] } };
    }),
  );

  /** The events a change of `e` with `mode` reaches. */
  const reach = (e, mode) => {
    const parent = e.recurrence_parent_id;
    // An event outside a series, or a request without a mode, reaches just the event itself.
    if (!parent || mode === null || mode === 'single') return [e];
    const series = events.filter((x) => x.recurrence_parent_id === parent);
    // "future" includes the event's own day, along with any other times the series has on it.
    return mode === 'all' ? series : series.filter((x) => x.date >= e.date);
  };
  const modeOf = (req) => {
    const mode = req.query.get('mode');
    // Null means no mode was given, which counts as single; undefined means an unknown one, which
    // the callers refuse with 422.
    return mode === null || ['single', 'future', 'all'].includes(mode) ? mode : undefined;
  };

  router.on(
    'POST',
    '/events/:id',
    adminOnly((req) => {
      const e = find(req);
      if (!e) return { status: 404, body: { message: 'No encontrado' } };
      const body = req.json();
      const mode = modeOf(req);
      // A change arrives as a POST whose body names PUT as the method.
      if (body._method !== 'PUT' || mode === undefined) {
        return { status: 422, body: { message: 'Petición no válida.' } };
      }
      const fields = written(body);
      if (!fields) return { status: 422, body: { message: 'date' } };
      // Handled here and not in written(), so a new event can't be created as cancelled. Anything
      // but true, even 1 or "true", clears the flag.
      if ('is_cancelled' in body) fields.is_cancelled = body.is_cancelled === true;
      // Worked out before any field is written, so "future" is measured from the event's old date
      // even when this change moves it.
      const targets = reach(e, mode);
      // A series change keeps each occurrence on its own day.
      for (const t of targets) Object.assign(t, t === e ? fields : { ...fields, date: t.date });
      return { status: 200, body: { message: 'Evento actualizado', event: e } };
    }),
  );

  router.on(
    'DELETE',
    '/events/:id',
    adminOnly((req) => {
      const e = find(req);
      const mode = modeOf(req);
      if (!e) return { status: 404, body: { message: 'No encontrado' } };
      if (mode === undefined) return { status: 422, body: { message: 'mode' } };
      // Collects the objects themselves before the list is replaced, and the filter then drops
      // them by identity.
      const gone = new Set(reach(e, mode));
      events = events.filter((x) => !gone.has(x));
      return { status: 200, body: { message: 'Evento eliminado' } };
    }),
  );

  router.on('GET', '/storage/locations/:file', (req) => {
    // The one stored picture is served under a name of its own; any other file answers 404.
    const bytes = req.params.file === 'templo.png' ? pictures.get('templo-1.png') : undefined;
    if (!bytes) return { status: 404, body: { message: 'No encontrado' } };
    return { status: 200, headers: { 'Content-Type': 'image/png' }, raw: bytes };
  });

  // Tests: put a list of events ({"events": [...]}), or change one ({"id", ...fields}).
  router.on('POST', '/__control/events', (req) => {
    const body = req.json();
    if (Array.isArray(body.events)) {
      // The test's list is taken as it comes, with no defaults filled in, and stays until a reset
      // brings the samples back.
      events = body.events;
      return { status: 200, body: { count: events.length } };
    }
    const e = events.find((x) => x.id === body.id);
    if (!e) return { status: 404, body: { message: 'No encontrado' } };
    Object.assign(e, body);
    return { status: 200, body: { event: e } };
  });
  router.on('GET', '/__control/events', () => ({ status: 200, body: { events } }));
}
