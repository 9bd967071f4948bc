// Draws one map sheet as SVG: sea, land and lakes from Natural Earth (world-atlas),
// rivers and areas from coordinates, places and routes, labels placed so they do not
// collide, a title, a legend, a scale and a north arrow. All sizes are in units of a
// frame 1000 wide; the PNG is rendered at SCALE pixels per unit.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { geoArea, geoBounds, geoConicConformal, geoDistance, geoGraticule, geoPath } from 'd3-geo';
import { feature, mesh } from 'topojson-client';
import { noise2 } from '../procedural.mjs';
import { LAKES, RIVERS } from './map_geo.mjs';

/**
 * An ES module has no require of its own; this one resolves the atlas files wherever the package
 * is installed.
 */
const require = createRequire(import.meta.url);
const atlas = (name) => JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8'));

/**
 * The atlas is read and parsed once per process, since drawMap asks for it for the sheet and again
 * for each inset.
 */
let cache = null;
function naturalEarth() {
  if (cache) return cache;
  const land = atlas('land-10m.json');
  const countries = atlas('countries-10m.json');
  // The filter on mesh keeps the arcs that two different countries share, so coastlines are not
  // part of the borders.
  cache = {
    land: feature(land, land.objects.land),
    countries: feature(countries, countries.objects.countries),
    borders: mesh(countries, countries.objects.countries, (a, b) => a !== b),
  };
  return cache;
}

export const FONTS = {
  display: 'Fraunces SemiBold',
  displayItalic: 'Fraunces',
  ui: 'Inter',
  uiMedium: 'Inter Medium',
  uiSemi: 'Inter SemiBold',
};

// Two palettes: parchment for the biblical period, a light political map for today.
export const THEMES = {
  antes: {
    sea: '#BFD6D6',
    seaDeep: '#A9C8CB',
    coastGlow: '#D9E8E4',
    land: '#EFE5CC',
    landEdge: '#8C7A5B',
    lake: '#AFCFD2',
    river: '#5B8FA8',
    ink: '#3B2F22',
    muted: '#7A6A52',
    water: '#3F6F86',
    halo: '#F7F0DE',
    frame: '#5E4D36',
    panel: '#FAF5E8',
    grid: '#9C8C6E',
  },
  ahora: {
    sea: '#C3DDEA',
    seaDeep: '#AFD0E1',
    coastGlow: '#DDEDF4',
    land: '#F3F0E8',
    landEdge: '#7D8A8E',
    lake: '#B5D4E4',
    river: '#4E8DB8',
    ink: '#1F2A30',
    muted: '#5C6A70',
    water: '#2F6690',
    halo: '#FFFFFF',
    frame: '#34454D',
    panel: '#FFFFFF',
    grid: '#8E9BA0',
  },
};

/**
 * The ampersand goes first, or the one in &lt; would be escaped again. Quotes stay as they are, so
 * this serves text between tags, not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const f1 = (n) => n.toFixed(1);

// Rough advance widths of Inter and Fraunces, in em, good enough to keep labels apart.
function textWidth(text, size, caps = false, spacing = 0) {
  // The order of the tests matters: narrow and wide letters are caught before the capitals, and
  // caps only widens what is left. "Nilo" at size 20 gives (0.68 + 0.3 + 0.3 + 0.55) × 20 = 36.6.
  let w = 0;
  for (const ch of text) {
    if (ch === ' ') w += 0.27;
    else if (/[iIl.,:;'!|·]/.test(ch)) w += 0.3;
    else if (/[mwMW]/.test(ch)) w += 0.85;
    else if (/[A-ZÁÉÍÓÚÑ]/.test(ch) || caps) w += 0.68;
    else if (/[0-9]/.test(ch)) w += 0.6;
    else w += 0.55;
  }
  // Letter spacing counts the gaps between characters, one fewer than the characters, and never
  // below zero for an empty text.
  return w * size + spacing * Math.max(0, [...text].length - 1);
}

/**
 * Each side is held at zero before multiplying, or two boxes apart in both directions would give
 * two negative numbers and a positive area.
 */
const overlapArea = (a, b) =>
  Math.max(0, Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0)) *
  Math.max(0, Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0));

/**
 * A hand-drawn border through the ring's corners: each side cut into short steps moved
 * by smooth noise, then softened by cutting corners (Chaikin). The move depends only on
 * where a point lies, so two areas that share a side still meet along it.
 */
const borderNoise = noise2(4242);
/**
 * Takes corners already projected to frame units, so amp is a distance on the sheet, and returns
 * path data. The ring closes itself: the last corner is joined to the first.
 */
export function softRing(pts, amp = 7) {
  let ring = [];
  pts.forEach((p, i) => {
    const q = pts[(i + 1) % pts.length];
    // Steps are about 9 units long, so a side of 90 gets 10. At least one step keeps the corner of
    // a very short side.
    const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
    const steps = Math.max(1, Math.round(len / 9));
    for (let k = 0; k < steps; k++) {
      const t = k / steps;
      const x = p[0] + (q[0] - p[0]) * t;
      const y = p[1] + (q[1] - p[1]) * t;
      // The sine is the same at t and 1 - t, so a neighbour that walks the shared side the other
      // way gets the same moves.
      const fade = Math.sin(Math.PI * t); // corners stay where they are
      // The second reading is taken elsewhere in the same noise, so that the moves in x and in y
      // do not follow each other.
      ring.push([
        x + amp * fade * borderNoise(x / 45, y / 45),
        y + amp * fade * borderNoise(x / 45 + 31.7, y / 45 + 17.3),
      ]);
    }
  });
  // Each pass puts two points on every side, at a quarter and three quarters of it, and drops the
  // old corners: a side from 0 to 8 leaves 2 and 6. Two passes give four times the points.
  for (let k = 0; k < 2; k++) {
    const next = [];
    ring.forEach((p, i) => {
      const q = ring[(i + 1) % ring.length];
      next.push([p[0] * 0.75 + q[0] * 0.25, p[1] * 0.75 + q[1] * 0.25]);
      next.push([p[0] * 0.25 + q[0] * 0.75, p[1] * 0.25 + q[1] * 0.75]);
    });
    ring = next;
  }
  return `M${ring.map((p) => `${f1(p[0])} ${f1(p[1])}`).join(' L')} Z`;
}

/** Smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(pts, closed = false) {
  // With fewer than three points there is nothing to bend: the result is a straight line, and
  // closed is not looked at.
  if (pts.length < 3) return `M${pts.map((p) => `${f1(p[0])} ${f1(p[1])}`).join(' L')}`;
  // Each curve needs a neighbour on both sides. An open path repeats its end points for that; a
  // closed one wraps round, with two points added at the end so that the last curve returns to the
  // first point.
  const P = closed
    ? [pts[pts.length - 1], ...pts, pts[0], pts[1]]
    : [pts[0], ...pts, pts[pts.length - 1]];
  let d = `M${f1(P[1][0])} ${f1(P[1][1])}`;
  for (let i = 1; i < P.length - 2; i++) {
    const [p0, p1, p2, p3] = [P[i - 1], P[i], P[i + 1], P[i + 2]];
    // A sixth of the distance between the neighbours gives the handle: for points at 0, 30, 60 and
    // 90, the curve from 30 to 60 has its handles at 40 and 50.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${f1(c1[0])} ${f1(c1[1])} ${f1(c2[0])} ${f1(c2[1])} ${f1(p2[0])} ${f1(p2[1])}`;
  }
  return closed ? `${d} Z` : d;
}

/**
 * A sheet: { width: 1000, height, bounds: [[lon0, lat0], [lon1, lat1]], theme, ... }.
 * Returns the SVG text.
 */
/**
 * One map (the sheet's, or an inset's) W by H units: its defs (ids prefixed by `id`), its
 * content and its projection.
 */
function drawMap(sheet, W, H, id) {
  const T = THEMES[sheet.theme];
  const [[lon0, lat0], [lon1, lat1]] = sheet.bounds;
  // Shapes are cut 20 units outside the frame, so the coastline stroke that runs along the cut
  // stays out of sight.
  const proj = fitProjection(sheet.bounds, W, H).clipExtent([
    [-20, -20],
    [W + 20, H + 20],
  ]);
  const path = geoPath(proj);
  const xy = (ll) => proj(ll);
  const ne = naturalEarth();

  // Only the land near the frame: the rest (Antarctica above all) would wrap the sheet.
  const pad = 8;
  const near = (g) => {
    // The bounds come as west, south, east, north. On a sheet starting at longitude 34, land
    // ending at 25 is dropped and land ending at 27 is kept, if its latitudes are near too.
    const [[a, b], [c, d]] = geoBounds(g);
    if (d < lat0 - pad || b > lat1 + pad) return false;
    // Bounds that cross the antimeridian run east from a to c through 180°.
    return c < a || !(c < lon0 - pad || a > lon1 + pad);
  };
  // Splitting a MultiPolygon lets each piece be judged alone, so a far island does not bring
  // itself in with its mainland.
  const polygons = (geom) =>
    geom.type === 'MultiPolygon'
      ? geom.coordinates.map((c) => ({ type: 'Polygon', coordinates: c }))
      : [geom];
  // A ring wound the wrong way reads as the whole globe but itself: leave those out.
  const landPolys = ne.land.features
    .flatMap((f) => polygons(f.geometry))
    .filter((p) => geoArea(p) < 2 * Math.PI && near(p));
  // A polygon with nothing inside the clip gives null, which join writes as nothing.
  const landD = landPolys.map((p) => path(p)).join('');

  // Boxes in frame units that labels should keep off. fixedLabel and placeLabel both read this
  // list and add their own box to it, so whatever is placed earlier has the better choice of
  // spots.
  const obstacles = [];
  const out = [];
  const defs = [];

  // The sheet and its insets end up in one SVG, where ids must differ, hence the prefix on each.
  defs.push(`
    <clipPath id="${id}-frame"><rect width="${W}" height="${H}"/></clipPath>
    <clipPath id="${id}-land"><path d="${landD}"/></clipPath>
    <filter id="${id}-glow" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="9"/></filter>
    <radialGradient id="${id}-sea" cx="50%" cy="45%" r="75%">
      <stop offset="0" stop-color="${T.sea}"/><stop offset="1" stop-color="${T.seaDeep}"/>
    </radialGradient>`);

  // Sea, a light band of shallows along the coasts, then the land.
  out.push(`<rect width="${W}" height="${H}" fill="url(#${id}-sea)"/>`);
  // The stroke lies half on each side of the coast; the land painted next covers the inner half
  // and leaves the glow on the sea.
  out.push(
    `<path d="${landD}" fill="none" stroke="${T.coastGlow}" stroke-width="26" stroke-linejoin="round" filter="url(#${id}-glow)"/>`,
  );
  out.push(`<path d="${landD}" fill="${T.land}"/>`);

  // Today's countries, each in a soft tone of its own.
  if (sheet.countries) {
    // The keys of sheet.countries must match the atlas names exactly; a country without a tone
    // keeps the plain land colour.
    for (const c of ne.countries.features) {
      const tone = sheet.countries[c.properties.name];
      if (!tone) continue;
      const d = polygons(c.geometry)
        .filter((p) => geoArea(p) < 2 * Math.PI && near(p))
        .map((p) => path(p))
        .join('');
      if (d) out.push(`<path d="${d}" fill="${tone}"/>`);
    }
  }

  // Areas (kingdoms, empires, provinces), kept to the land.
  for (const area of sheet.areas ?? []) {
    // The ring is projected first, so the roughness is in frame units and looks the same at any
    // map scale.
    const d = softRing(area.ring.map(xy), area.rough ?? 7);
    const fill = area.hatch ? `url(#${id}-hatch-${area.id})` : area.fill;
    // The pattern's id is built from area.id, so hatched areas need ids that differ within the
    // sheet.
    if (area.hatch) {
      defs.push(`<pattern id="${id}-hatch-${area.id}" width="9" height="9" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
        <rect width="9" height="9" fill="${area.fill}"/><line x1="0" y1="0" x2="0" y2="9" stroke="${area.hatch}" stroke-width="3"/></pattern>`);
    }
    // The clip sits on the group, which is closed after the edge, so neither the fill nor the edge
    // line runs over the sea.
    out.push(
      `<g clip-path="url(#${id}-land)"><path d="${d}" fill="${fill}" opacity="${area.opacity ?? 1}"/>`,
    );
    if (area.edge)
      out.push(
        `<path d="${d}" fill="none" stroke="${area.edge}" stroke-width="${area.edgeWidth ?? 2.2}" stroke-dasharray="${area.dash ?? ''}" stroke-linejoin="round" opacity="0.9"/>`,
      );
    out.push('</g>');
  }

  // Lakes and rivers.
  const lakes = (sheet.lakes ?? Object.keys(LAKES)).map((k) => LAKES[k]);
  // Rivers are drawn only when the sheet names them, whereas a sheet without a lakes list gets all
  // the lakes. A river name that is not in RIVERS throws on the next step.
  const riverNames = sheet.rivers ?? [];
  for (const name of riverNames) {
    const pts = RIVERS[name].map(xy);
    // These rivers are matched by any part of their key and stay 2.6 wide whatever
    // sheet.riverWidth says.
    const major = /nile|euphrates|tigris|shatt/.test(name);
    out.push(
      `<path d="${smoothPath(pts)}" fill="none" stroke="${T.river}" stroke-width="${major ? 2.6 : (sheet.riverWidth ?? 2)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  // Lakes come after the rivers so that their fill covers the river ends that run into them.
  for (const ring of lakes) {
    const pts = ring.map(xy);
    const xs = pts.map((q) => q[0]);
    const ys = pts.map((q) => q[1]);
    // Small lakes keep labels off their water; large ones take their own name only.
    if (Math.max(...xs) - Math.min(...xs) < 120)
      obstacles.push({
        x0: Math.min(...xs),
        y0: Math.min(...ys),
        x1: Math.max(...xs),
        y1: Math.max(...ys),
      });
    out.push(
      `<path d="${smoothPath(ring.map(xy), true)}" fill="${T.lake}" stroke="${T.landEdge}" stroke-width="0.9"/>`,
    );
  }

  // Borders of today, and the coastline over everything on the land.
  if (sheet.borders) {
    // A wide white line under the thin dashed one keeps the border readable over the country
    // tones.
    out.push(
      `<path d="${path(ne.borders)}" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linejoin="round" opacity="0.9"/>`,
    );
    out.push(
      `<path d="${path(ne.borders)}" fill="none" stroke="#7B6C8E" stroke-width="1.6" stroke-dasharray="7 3.5" stroke-linejoin="round"/>`,
    );
  }
  out.push(
    `<path d="${landD}" fill="none" stroke="${T.landEdge}" stroke-width="1.1" stroke-linejoin="round"/>`,
  );

  // A light graticule, labelled on the frame.
  const step = sheet.gridStep ?? 1;
  // The extent goes a step past the whole degrees around the bounds, so the lines run off the
  // frame: with lon0 at 34.2 and a step of 1 it starts at 33.
  const grid = geoGraticule()
    .extent([
      [Math.floor(lon0) - step, Math.floor(lat0) - step],
      [Math.ceil(lon1) + step, Math.ceil(lat1) + step],
    ])
    .step([step, step]);
  out.push(
    `<path d="${path(grid())}" fill="none" stroke="${T.grid}" stroke-width="0.7" opacity="0.45"/>`,
  );

  // Routes, under the places they join.
  for (const route of sheet.routes ?? []) out.push(drawRoute(route, xy));

  // Markers first, then the fixed labels (regions, seas, deserts) nudged off them, then
  // the place labels fitted around everything placed before.
  const places = [...(sheet.places ?? [])];
  // The lower number is labelled first, so a capital picks its spot before a town or a mount does.
  const rank = { capital: 0, city: 1, site: 2, town: 3, mount: 4 };
  // Every marker is entered before any label is placed; otherwise a label could cover a marker
  // that comes later in the list.
  for (const p of places) {
    const [x, y] = xy(p.at);
    const r = markerRadius(p.kind);
    obstacles.push({ x0: x - r - 2, y0: y - r - 2, x1: x + r + 2, y1: y + r + 2 });
  }
  const labels = [];
  for (const l of sheet.labels ?? []) labels.push(fixedLabel(l, xy, T, obstacles, W));

  const markers = [];
  // Taken before the sort below, while points[i] still belongs to places[i], as the warning needs.
  // placeLabel does not depend on their order.
  const points = places.map((p) => xy(p.at));
  points.forEach(([x, y], i) => {
    if (x < 0 || x > W || y < 0 || y > H)
      console.warn(`[maps] ${places[i].name} lies outside the map`);
  });
  // This sorts the copy, not the sheet's own list, and places of the same kind keep the order the
  // sheet gives them.
  places.sort((a, b) => rank[a.kind] - rank[b.kind]);
  for (const p of places) {
    const [x, y] = xy(p.at);
    markers.push(drawMarker(p.kind, x, y, T, p.color));
    if (!p.noLabel) labels.push(placeLabel(p, x, y, T, obstacles, W, H, points, sheet.labelScale));
  }

  // The frame of an inset, as a box on this map.
  for (const inset of sheet.insets ?? []) {
    // The projection bends parallels into arcs, so each side is drawn through eleven points, going
    // south, east, north and west.
    const [[a, b], [c, d]] = inset.bounds;
    const ring = [];
    for (let i = 0; i <= 10; i++) ring.push(xy([a + ((c - a) * i) / 10, b]));
    for (let i = 0; i <= 10; i++) ring.push(xy([c, b + ((d - b) * i) / 10]));
    for (let i = 10; i >= 0; i--) ring.push(xy([a + ((c - a) * i) / 10, d]));
    for (let i = 10; i >= 0; i--) ring.push(xy([a, b + ((d - b) * i) / 10]));
    out.push(
      `<path d="M${ring.map((q) => `${f1(q[0])} ${f1(q[1])}`).join(' L')} Z" fill="none" stroke="${T.frame}" stroke-width="1.6" stroke-dasharray="5 3"/>`,
    );
  }

  // Markers and labels go above all the other layers. The frame line is outside the clip and set
  // in by half its width, so its full stroke shows.
  const content = `<g clip-path="url(#${id}-frame)">${out.join('')}${markers.join('')}${labels.join('')}</g>
    <rect x="0.75" y="0.75" width="${W - 1.5}" height="${H - 1.5}" fill="none" stroke="${T.frame}" stroke-width="1.5"/>`;
  return { defs: defs.join(''), content, proj };
}

/** The whole sheet: a title band, the map with its insets, and a legend band. */
export function drawSheet(sheet) {
  const T = THEMES[sheet.theme];
  const W = 1000;
  const H = sheet.height;
  // The main map comes first because the footer needs its projection for the scale bar.
  const main = drawMap(sheet, W, H, 'map');
  let defs = main.defs;
  let insets = '';
  (sheet.insets ?? []).forEach((inset, i) => {
    const w = inset.width;
    const h = heightFor(inset.bounds, w);
    // An inset inherits the theme, areas, rivers and routes of its sheet, but shows only the
    // labels and places it lists itself. The empty insets at the end stops drawMap from outlining
    // boxes inside it.
    const m = drawMap(
      { ...sheet, labels: [], places: [], ...inset, insets: [] },
      w,
      h,
      `inset${i}`,
    );
    defs += m.defs;
    // inset.at is the corner of the caption strip when there is a title, and the map starts 30
    // lower: at [20, 40] the map's own corner is (20, 70).
    const [x, y] = inset.at;
    // A caption strip above the inset names it.
    const cap = inset.title ? 30 : 0;
    insets += `<g transform="translate(${x} ${y + cap})">
      <rect x="-5" y="${-5 - cap}" width="${w + 10}" height="${h + 10 + cap}" fill="${T.panel}" stroke="${T.frame}" stroke-width="1.2"/>
      ${inset.title ? `<text x="4" y="-11" font-family="${FONTS.uiSemi}" font-size="16" letter-spacing="1.5" fill="${T.muted}">${esc(inset.title.toUpperCase())}</text>` : ''}
      ${m.content}
    </g>`;
  });
  const header = headerBand(sheet, T, W);
  const footer = footerBand(sheet, T, W, main.proj);
  const total = header.height + H + footer.height;
  const body = `
    <defs>${defs}</defs>
    <rect width="${W}" height="${total}" fill="${T.panel}"/>
    ${header.svg}
    <g transform="translate(0 ${header.height})">${main.content}${insets}</g>
    <g transform="translate(0 ${header.height + H})">${footer.svg}</g>
    ${frame(T, W, total)}
  `;
  // proj gives positions within the map, so on the finished sheet a point lies header.height lower
  // than it says.
  return { body, width: W, height: total, proj: main.proj };
}

/**
 * Used for the marker's obstacle box and for the gap to its label, so it has to follow the shapes
 * in drawMarker when their size changes.
 */
function markerRadius(kind) {
  return { capital: 7, city: 5, town: 4, site: 4.5, mount: 7 }[kind] ?? 4;
}

/**
 * A mount keeps its brown fill whatever colour is given, and an unknown kind draws nothing.
 */
function drawMarker(kind, x, y, T, color) {
  const ink = color ?? T.ink;
  switch (kind) {
    case 'capital':
      return `<circle cx="${f1(x)}" cy="${f1(y)}" r="7" fill="${T.halo}" stroke="${ink}" stroke-width="2"/><circle cx="${f1(x)}" cy="${f1(y)}" r="3.6" fill="${ink}"/>`;
    case 'city':
      return `<circle cx="${f1(x)}" cy="${f1(y)}" r="4.6" fill="${ink}" stroke="${T.halo}" stroke-width="1.6"/>`;
    case 'town':
      return `<circle cx="${f1(x)}" cy="${f1(y)}" r="3.5" fill="${ink}" stroke="${T.halo}" stroke-width="1.4"/>`;
    case 'site':
      return `<circle cx="${f1(x)}" cy="${f1(y)}" r="4.2" fill="${T.halo}" stroke="${ink}" stroke-width="1.8"/>`;
    case 'mount':
      return `<path d="M${f1(x)} ${f1(y - 7)} L${f1(x + 7.5)} ${f1(y + 5.5)} L${f1(x - 7.5)} ${f1(y + 5.5)} Z" fill="#8A6B4A" stroke="${T.halo}" stroke-width="1.4"/>`;
    default:
      return '';
  }
}

/**
 * Sizes are in frame units. Each kind of place needs an entry here, since placeLabel has no
 * fallback style.
 */
const LABEL_STYLE = {
  capital: { size: 30, font: FONTS.uiSemi },
  city: { size: 26, font: FONTS.uiMedium },
  town: { size: 23, font: FONTS.ui },
  site: { size: 23, font: FONTS.ui, italic: true },
  mount: { size: 22, font: FONTS.ui, italic: true },
};

function textSvg({
  x,
  y,
  text,
  size,
  font,
  fill,
  halo,
  anchor = 'start',
  italic = false,
  spacing = 0,
  haloWidth = 5,
  weight,
}) {
  // Both copies of the text share these attributes, so the halo lies exactly under the letters.
  const common = `x="${f1(x)}" y="${f1(y)}" font-family="${font}" font-size="${size}" text-anchor="${anchor}"${italic ? ' font-style="italic"' : ''}${spacing ? ` letter-spacing="${spacing}"` : ''}${weight ? ` font-weight="${weight}"` : ''}`;
  const t = esc(text);
  // The halo is a stroked copy painted first, beneath the filled one; without a halo colour only
  // the filled text is written.
  return `${halo ? `<text ${common} fill="none" stroke="${halo}" stroke-width="${haloWidth}" stroke-linejoin="round" opacity="0.92">${t}</text>` : ''}<text ${common} fill="${fill}">${t}</text>`;
}

/**
 * Tries eight spots around the marker, scores each by how much it covers, adds the chosen box to
 * obstacles and returns the text. Lines after the first are the note.
 */
function placeLabel(p, x, y, T, obstacles, W, H, points, scale = 1) {
  const st = LABEL_STYLE[p.kind];
  // A size set on the place is taken as it is; the sheet's scale applies to the style's size only,
  // so a town at scale 0.8 gets 18.4.
  const size = p.size ?? st.size * scale;
  const note = size * 0.8;
  const lines = p.name.split('\n');
  // The name, and under it an optional note in smaller type.
  const widths = lines.map((l, i) => textWidth(l, i === 0 ? size : note));
  const w = Math.max(...widths);
  const h = size * 1.05 + (lines.length - 1) * note * 1.1;
  // The gap of 4 makes the label box, grown by 2, just touch the marker's own obstacle, also grown
  // by 2. With a smaller gap the e, w, n and s spots would count as covered.
  const r = markerRadius(p.kind) + 4;
  // Beside the marker the name's own line is centred on it and the note hangs below.
  const midY = y - size * 0.52;
  // Each spot holds the left and top of the text box and the anchor. The anchor is on the marker's
  // side, so an error in the estimated width moves the far end of the text, not the near one.
  const spots = {
    e: [x + r, midY, 'start'],
    w: [x - r - w, midY, 'end'],
    n: [x - w / 2, y - r - h, 'middle'],
    s: [x - w / 2, y + r, 'middle'],
    ne: [x + r * 0.6, y - r * 0.6 - size, 'start'],
    se: [x + r * 0.6, y + r * 0.4, 'start'],
    nw: [x - r * 0.6 - w, y - r * 0.6 - size, 'end'],
    sw: [x - r * 0.6 - w, y + r * 0.4, 'end'],
  };
  const all = ['e', 'w', 'n', 's', 'ne', 'se', 'nw', 'sw'];
  // p.pos is a wish: it is tried first, but gives way when it is covered or leaves the frame.
  const order = p.pos ? [p.pos, ...all.filter((k) => k !== p.pos)] : all;
  // Zero inside the box, otherwise the distance to its nearest edge or corner: a point 3 to the
  // right and 4 below the corner is 5 away.
  const distance = (box, [px, py]) =>
    Math.hypot(Math.max(box.x0 - px, 0, px - box.x1), Math.max(box.y0 - py, 0, py - box.y1));
  // The first free spot that sits nearer its own marker than any other; failing that,
  // the spot that covers the least.
  let chosen = null;
  let least = Infinity;
  for (const k of order) {
    const [bx, by, anchor] = spots[k];
    const box = { x0: bx - 2, y0: by - 2, x1: bx + w + 2, y1: by + h + 2 };
    if (box.x0 < 4 || box.x1 > W - 4 || box.y0 < 4 || box.y1 > H - 4) continue;
    let covered = obstacles.reduce((sum, o) => sum + overlapArea(o, box), 0);
    const own = distance(box, [x, y]);
    // A label nearly as close to another marker could be read as that one's name. It pays half its
    // own area instead of being ruled out, so it can still win in a crowded place.
    if (points.some((q) => (q[0] !== x || q[1] !== y) && distance(box, q) < own + 3))
      covered += w * h * 0.5;
    // Only a strictly smaller cover replaces the choice, so on a tie the earlier spot in the order
    // stays.
    if (covered < least) {
      least = covered;
      chosen = { bx, by, anchor, box };
    }
    if (covered === 0) break;
  }
  // No spot lies within the frame: the first in the order is used, and the frame's clip cuts what
  // sticks out.
  if (!chosen) {
    const [bx, by, anchor] = spots[order[0]];
    chosen = { bx, by, anchor, box: { x0: bx, y0: by, x1: bx + w, y1: by + h } };
  }
  obstacles.push(chosen.box);
  // The spots hold the left edge, but SVG wants the x of the anchor: the right edge for end, the
  // centre for middle.
  const ax =
    chosen.anchor === 'start'
      ? chosen.bx
      : chosen.anchor === 'end'
        ? chosen.bx + w
        : chosen.bx + w / 2;
  // SVG places text by its baseline, not its top. At size 20 with a note of 16, the name's
  // baseline is 16.4 below the top of the box and the note's is 39.
  return lines
    .map((line, i) =>
      textSvg({
        x: ax,
        y: chosen.by + size * 0.82 + (i === 0 ? 0 : size * 0.25 + i * note * 1.1),
        text: line,
        size: i === 0 ? size : note,
        font: i === 0 ? st.font : FONTS.ui,
        fill: i === 0 ? (p.color ?? T.ink) : T.muted,
        halo: T.halo,
        anchor: chosen.anchor,
        italic: st.italic || i > 0,
      }),
    )
    .join('');
}

/**
 * The styles are functions because their colours come from the theme in use. The caps flag both
 * turns the text to capitals and widens its estimate.
 */
const FIXED_STYLE = {
  region: (T) => ({ size: 30, font: FONTS.uiSemi, fill: T.muted, spacing: 5, caps: true }),
  country: () => ({ size: 27, font: FONTS.uiSemi, fill: '#4A4F5C', spacing: 3.5, caps: true }),
  water: (T) => ({
    size: 27,
    font: FONTS.displayItalic,
    fill: T.water,
    italic: true,
    spacing: 1.5,
  }),
  waterSmall: (T) => ({
    size: 21,
    font: FONTS.displayItalic,
    fill: T.water,
    italic: true,
    spacing: 0.5,
  }),
  desert: () => ({
    size: 23,
    font: FONTS.displayItalic,
    fill: '#8C6A43',
    italic: true,
    spacing: 4,
  }),
  note: (T) => ({ size: 19, font: FONTS.ui, fill: T.muted, italic: true }),
  area: (T) => ({ size: 30, font: FONTS.display, fill: T.ink, spacing: 2 }),
};

/**
 * Places a region, sea or desert name centred on its point, or moved a little to keep off the
 * obstacles, and then adds its box to them for the place labels.
 */
function fixedLabel(l, xy, T, obstacles, frameW) {
  // The spacing is spread in only when set, since an undefined value would wipe out the one from
  // the style.
  const st = {
    ...FIXED_STYLE[l.style](T),
    ...(l.spacing === undefined ? {} : { spacing: l.spacing }),
  };
  const size = l.size ?? st.size;
  const [x0, y0] = xy(l.at);
  const lines = (st.caps ? l.text.toUpperCase() : l.text).split('\n');
  const rot = l.rotate ?? 0;
  // Its box, turned with the text, as an upright box that holds it.
  const w = Math.max(...lines.map((line) => textWidth(line, size, st.caps, st.spacing ?? 0)));
  const h = size * 1.15 * lines.length;
  // A turned label needs a larger upright box: a text of 100 by 20 turned by 90 degrees gives half
  // sizes of 10 across and 50 down.
  const a = (rot * Math.PI) / 180;
  const hw = (Math.abs(Math.cos(a)) * w + Math.abs(Math.sin(a)) * h) / 2;
  const hh = (Math.abs(Math.sin(a)) * w + Math.abs(Math.cos(a)) * h) / 2;
  // Where it was asked for, or the nearest spot around it that covers no marker.
  const tries = [[0, 0]];
  // Three rings of eight spots, from near to far. Their distances grow with the label's half
  // sizes, so a wide name moves further sideways.
  for (const k of [0.6, 1.2, 1.8]) {
    tries.push([0, -hh * k * 1.4], [0, hh * k * 1.4], [-hw * k * 0.5, 0], [hw * k * 0.5, 0]);
    tries.push(
      [-hw * k * 0.4, -hh * k],
      [hw * k * 0.4, -hh * k],
      [-hw * k * 0.4, hh * k],
      [hw * k * 0.4, hh * k],
    );
  }
  let best = null;
  let least = Infinity;
  // A fixed label skips the search but is still pushed in from the sides: centred at 50 with a
  // half width of 60, it moves 8 + 60 - 50 = 18 to the right and starts at 8.
  for (const [tx, ty] of l.fixed ? [[0, 0]] : tries) {
    // Never past the edge of the map.
    const dx = tx + Math.max(0, 8 + hw - (x0 + tx)) - Math.max(0, x0 + tx + hw + 8 - frameW);
    const dy = ty;
    const box = { x0: x0 + dx - hw, y0: y0 + dy - hh, x1: x0 + dx + hw, y1: y0 + dy + hh };
    const covered = obstacles.reduce((sum, o) => sum + overlapArea(o, box), 0);
    // A later spot must save more than one square unit, so a name does not leave its place for a
    // trifle. The first try always passes, as least starts at Infinity.
    if (covered < least - 1) {
      least = covered;
      best = { dx, dy, box };
    }
    if (covered === 0) break;
  }
  obstacles.push(best.box);
  const x = x0 + best.dx;
  const y = y0 + best.dy;
  let s = `<g transform="rotate(${rot} ${f1(x)} ${f1(y)})">`;
  lines.forEach((line, i) => {
    // Spreads the lines evenly about the centre, then drops each by 0.35 of the size to its
    // baseline: two lines at size 20 sit at -4.5 and 18.5 from y.
    const yy = y + (i - (lines.length - 1) / 2) * size * 1.15 + size * 0.35;
    s += textSvg({
      x,
      y: yy,
      text: line,
      size,
      font: st.font,
      fill: l.color ?? st.fill,
      halo: l.halo === false ? null : T.halo,
      haloWidth: 4,
      anchor: 'middle',
      italic: st.italic,
      spacing: st.spacing,
    });
  });
  return `${s}</g>`;
}

function drawRoute(route, xy) {
  const pts = route.points.map(xy);
  const d = smoothPath(pts);
  const color = route.color;
  const width = route.width ?? 4;
  let s = `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="${width + 4}" stroke-linecap="round" stroke-linejoin="round" opacity="0.75"/>`;
  s += `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${route.dash ? ` stroke-dasharray="${route.dash}"` : ''}/>`;
  // Arrowheads along the way, pointing the direction of travel.
  const every = route.arrowEvery ?? 1;
  // Counts legs of the route, not distance: with arrowEvery at 2 the first, third and fifth legs
  // get a head.
  for (let i = 1; i < pts.length; i += every) {
    if (route.noArrows) break;
    const [ax, ay] = pts[i - 1];
    const [bx, by] = pts[i];
    const len = Math.hypot(bx - ax, by - ay);
    // A leg under 40 units has no room for a head, and its arrow is not passed on to the next leg.
    if (len < 40) continue;
    const mx = (ax + bx) / 2;
    const my = (ay + by) / 2;
    // In SVG y grows downward and rotate turns clockwise, so the angle from atan2 needs no change
    // of sign.
    const ang = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
    const k = width * 2.4;
    s += `<path d="M${f1(k)} 0 L${f1(-k)} ${f1(k * 0.8)} L${f1(-k * 0.5)} 0 L${f1(-k)} ${f1(-k * 0.8)} Z" transform="translate(${f1(mx)} ${f1(my)}) rotate(${f1(ang)})" fill="${color}" stroke="#FFFFFF" stroke-width="1.2"/>`;
  }
  return s;
}

/**
 * Fills each line with as many words as the estimated width allows. An empty text gives no lines
 * at all.
 */
function wrapText(text, size, maxWidth, font) {
  // Fraunces runs a little wider than Inter.
  const k = font === FONTS.display ? 1.06 : 1;
  const words = text.split(' ');
  const lines = [];
  let line = '';
  for (const w of words) {
    const next = line ? `${line} ${w}` : w;
    // The check on line keeps a word wider than the limit on a line of its own, without an empty
    // line before it.
    if (textWidth(next, size) * k > maxWidth && line) {
      lines.push(line);
      line = w;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * The symbol is drawn in a strip about 30 wide from x, centred on y; the text starts 46 after x.
 * An unknown symbol leaves the strip empty.
 */
function legendSymbol(item, x, y, T) {
  switch (item.symbol) {
    case 'capital':
    case 'city':
    case 'town':
    case 'site':
    case 'mount':
      return drawMarker(item.symbol, x + 14, y, T, item.color);
    case 'route':
      return `<path d="M${x} ${y} L${x + 30} ${y}" stroke="${item.color}" stroke-width="4" stroke-linecap="round"${item.dash ? ` stroke-dasharray="${item.dash}"` : ''}/><path d="M9 0 L-9 7 L-4.5 0 L-9 -7 Z" transform="translate(${x + 22} ${y})" fill="${item.color}"/>`;
    case 'area':
      return `<rect x="${x}" y="${y - 10}" width="30" height="20" rx="4" fill="${item.color}" stroke="${item.edge ?? 'none'}" stroke-width="2"${item.dash ? ` stroke-dasharray="${item.dash}"` : ''}/>`;
    case 'hatch':
      // The pattern is the legend's own and uses the id footerBand gives each item, so it does not
      // depend on the map's hatches. Its lines match theirs and should change together with them.
      return `<rect x="${x}" y="${y - 10}" width="30" height="20" rx="4" fill="url(#legend-hatch-${item.id})"/><defs><pattern id="legend-hatch-${item.id}" width="9" height="9" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="9" height="9" fill="${item.color}"/><line x1="0" y1="0" x2="0" y2="9" stroke="${item.hatch}" stroke-width="3"/></pattern></defs>`;
    case 'river':
      return `<path d="M${x} ${y + 3} C${x + 10} ${y - 6} ${x + 20} ${y + 8} ${x + 30} ${y - 2}" stroke="${T.river}" stroke-width="3" fill="none"/>`;
    // Repeats the border colour and dashes of drawMap by hand, so both have to change together.
    case 'border':
      return `<path d="M${x} ${y} L${x + 30} ${y}" stroke="#7B6C8E" stroke-width="2" stroke-dasharray="7 3.5"/>`;
    default:
      return '';
  }
}

/** The title and subtitle across the top of the sheet. */
function headerBand(sheet, T, W) {
  const titleLines = wrapText(sheet.title, 44, W - 60, FONTS.display);
  const subLines = sheet.subtitle ? wrapText(sheet.subtitle, 22, W - 60) : [];
  // Must agree with the steps of y below. One title line and one subtitle line give 34 + 50 + 28 +
  // 18 = 130, with baselines at 70 and 103.
  const height = 34 + titleLines.length * 50 + subLines.length * 28 + 18;
  let svg = '';
  let y = 26;
  for (const line of titleLines) {
    y += 44;
    svg += `<text x="30" y="${y}" font-family="${FONTS.display}" font-size="44" fill="${T.ink}">${esc(line)}</text>`;
    y += 6;
  }
  for (const line of subLines) {
    y += 27;
    svg += `<text x="30" y="${y}" font-family="${FONTS.ui}" font-style="italic" font-size="22" fill="${T.muted}">${esc(line)}</text>`;
  }
  return { svg, height };
}

/** The legend in columns, with the scale bar, the north arrow and the credit. */
function footerBand(sheet, T, W, proj) {
  const items = sheet.legend ?? [];
  const side = 250; // room on the right for the scale and the north arrow
  // One or two items take a column each, three or four share two columns, and more use three. An
  // empty legend counts as one column, so the width is not divided by zero.
  const cols = items.length <= 2 ? items.length || 1 : items.length <= 4 ? 2 : 3;
  const colW = (W - 60 - side) / cols;
  const rows = Math.ceil(items.length / cols);
  // Of the 62 taken off, 46 are for the symbol and the rest is a gap to the next column. Three
  // columns are 230 wide and leave 168 for text.
  const wrapped = items.map((it) => wrapText(it.text, 19, colW - 62));
  const rowH = [];
  // A row is as tall as its longest text, so two lines make 14 + 46 = 60. The last row may have
  // empty cells, which count as one line.
  for (let r = 0; r < rows; r++) {
    let lines = 1;
    for (let c = 0; c < cols; c++) lines = Math.max(lines, wrapped[r * cols + c]?.length ?? 1);
    rowH.push(14 + lines * 23);
  }
  // The minimum keeps room for the scale and the north arrow beside a short legend; the 44 at the
  // end is for the credit line.
  const height = Math.max(118, 30 + rowH.reduce((a, b) => a + b, 0) + 44);
  let svg = `<text x="30" y="34" font-family="${FONTS.uiSemi}" font-size="16" letter-spacing="2.5" fill="${T.muted}">LEYENDA</text>`;
  let y = 46;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const i = r * cols + c;
      if (i >= items.length) break;
      const x = 30 + c * colW;
      const cy = y + rowH[r] / 2;
      // The index serves as the id, which keeps the hatch patterns of the legend apart.
      svg += legendSymbol({ ...items[i], id: i }, x, cy, T);
      wrapped[i].forEach((line, k) => {
        svg += `<text x="${x + 46}" y="${f1(cy + 7 + (k - (wrapped[i].length - 1) / 2) * 23)}" font-family="${FONTS.ui}" font-size="19" fill="${T.ink}">${esc(line)}</text>`;
      });
    }
    y += rowH[r];
  }
  // On a sheet 1000 wide the bar starts at 760 and may be 160 long, so it ends before the arrow at
  // 950.
  svg += scaleBar(sheet, proj, W - side + 10, 62, side - 90, T);
  svg += northArrow(W - 50, 64, T);
  svg += `<text x="${W - 30}" y="${height - 20}" text-anchor="end" font-family="${FONTS.ui}" font-size="14" fill="${T.muted}">Costas y fronteras: Natural Earth · Iglesia Orvalia</text>`;
  return { svg, height };
}

function scaleBar(sheet, proj, x, y, maxWidth, T) {
  const [[lon0, lat0], [lon1, lat1]] = sheet.bounds;
  // The scale is measured at the middle of the bounds, as the projection stretches slightly
  // differently at other latitudes.
  const mid = [(lon0 + lon1) / 2, (lat0 + lat1) / 2];
  const a = proj(mid);
  const b = proj([mid[0] + 1, mid[1]]);
  // geoDistance gives radians, which the Earth's radius of 6371 km turns into kilometres. One
  // degree east at latitude 32 is about 94.3 km; drawn 200 units long, that is 0.47 km per unit.
  const kmPerUnit =
    (geoDistance(mid, [mid[0] + 1, mid[1]]) * 6371) / Math.hypot(b[0] - a[0], b[1] - a[1]);
  const nice = [10, 20, 25, 50, 100, 200, 250, 500, 1000];
  // The list must stay in rising order, since pop takes the last length that fits. At 0.47 km per
  // unit, 160 units hold 75 km, so the bar shows 50 km. If none fits, 10 is used.
  const km = nice.filter((n) => n / kmPerUnit <= maxWidth).pop() ?? 10;
  const w = km / kmPerUnit;
  let s = `<rect x="${x}" y="${y - 6}" width="${f1(w / 2)}" height="7" fill="${T.ink}"/><rect x="${f1(x + w / 2)}" y="${y - 6}" width="${f1(w / 2)}" height="7" fill="${T.panel}" stroke="${T.ink}" stroke-width="1.2"/>`;
  s += `<rect x="${x}" y="${y - 6}" width="${f1(w)}" height="7" fill="none" stroke="${T.ink}" stroke-width="1.2"/>`;
  s += `<text x="${x}" y="${y + 20}" font-family="${FONTS.ui}" font-size="16" fill="${T.ink}">0</text>`;
  s += `<text x="${f1(x + w)}" y="${y + 20}" font-family="${FONTS.ui}" font-size="16" text-anchor="middle" fill="${T.ink}">${km} km</text>`;
  return s;
}

/**
 * Up is true north on the middle meridian, which conic turns upright; toward the sides of the map
 * north leans a little.
 */
function northArrow(x, y, T) {
  return `<path d="M${x} ${y - 20} L${x + 9} ${y + 8} L${x} ${y + 2} L${x - 9} ${y + 8} Z" fill="${T.ink}"/><text x="${x}" y="${y - 26}" font-family="${FONTS.uiSemi}" font-size="17" text-anchor="middle" fill="${T.ink}">N</text>`;
}

function frame(T, W, H) {
  let s = `<rect x="1.5" y="1.5" width="${W - 3}" height="${H - 3}" fill="none" stroke="${T.frame}" stroke-width="3"/>`;
  s += `<rect x="7" y="7" width="${W - 14}" height="${H - 14}" fill="none" stroke="${T.frame}" stroke-width="0.8" opacity="0.6"/>`;
  return s;
}

/** The sheet as a complete SVG document. */
export function sheetSvg(sheet) {
  const { body, width, height } = drawSheet(sheet);
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
    width,
    height,
  };
}

/**
 * Points along all four sides, not just the corners, because the projection curves the parallels
 * and a side can bulge past its corners. As loose points they need no order, and d3 draws no
 * great-circle edges between them.
 */
function boundsOutline([[lon0, lat0], [lon1, lat1]]) {
  const outline = [];
  for (let i = 0; i <= 20; i++) {
    const t = i / 20;
    outline.push([lon0 + (lon1 - lon0) * t, lat0], [lon0 + (lon1 - lon0) * t, lat1]);
    outline.push([lon0, lat0 + (lat1 - lat0) * t], [lon1, lat0 + (lat1 - lat0) * t]);
  }
  return { type: 'MultiPoint', coordinates: outline };
}

/**
 * Shared by fitProjection and heightFor, so both see the same shape. Latitudes 30 to 34 give
 * standard parallels at 31 and 33, and longitudes 34 to 36 turn the globe by -35 to put the middle
 * meridian upright.
 */
function conic([[lon0, lat0], [lon1, lat1]]) {
  return geoConicConformal()
    .parallels([lat0 + (lat1 - lat0) * 0.25, lat1 - (lat1 - lat0) * 0.25])
    .rotate([-(lon0 + lon1) / 2, 0]);
}

/** Conformal conic fitted to the bounds in a W by H frame, its standard parallels inside them. */
export function fitProjection(bounds, W, H) {
  // The fit keeps the proportions and centres the bounds, so a frame of another shape than
  // heightFor gives shows extra map on two sides.
  return conic(bounds).fitExtent(
    [
      [0, 0],
      [W, H],
    ],
    boundsOutline(bounds),
  );
}

/** The height at which the bounds fill a frame `width` wide (the sheet's is 1000). */
export function heightFor(bounds, width = 1000) {
  // Only the width is fitted; the height is then the distance between the highest and lowest
  // projected points, rounded to a whole unit.
  const proj = conic(bounds).fitWidth(width, boundsOutline(bounds));
  const ys = boundsOutline(bounds).coordinates.map((ll) => proj(ll)[1]);
  return Math.round(Math.max(...ys) - Math.min(...ys));
}
