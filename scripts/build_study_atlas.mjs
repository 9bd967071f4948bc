// Draws the map module "Atlas de los viajes de Pablo": the coasts from Natural Earth
// (world-atlas), places and routes by their coordinates, rendered to PNG with resvg.
// Called by build_study_modules.mjs; `node scripts/build_study_atlas.mjs DIR` writes
// the images as files to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { geoMercator, geoPath } from 'd3-geo';
import { feature } from 'topojson-client';
import { scriptureLink, escapeHtml } from './build_sword_common.mjs';

/**
 * ES modules have no require of their own; this one loads the JSON file of the world-atlas package
 * by its package path.
 */
const require = createRequire(import.meta.url);
/**
 * Size of the drawing in SVG units. The PNG is fitted to the same width, so a unit is also a
 * pixel.
 */
const WIDTH = 1200;
const HEIGHT = 820;
/**
 * Looked up among the fonts of the machine that runs the build, so the look of the maps depends on
 * its being installed there.
 */
const FONT = 'DejaVu Sans';

/** Places of the journeys: [longitude, latitude]. */
const PLACES = {
  Jerusalén: [35.23, 31.78],
  Cesarea: [34.89, 32.5],
  Tolemaida: [35.08, 32.92],
  Tiro: [35.2, 33.27],
  Sidón: [35.37, 33.56],
  Damasco: [36.29, 33.51],
  Antioquía: [36.16, 36.2],
  Seleucia: [35.93, 36.12],
  Tarso: [34.9, 36.92],
  Salamina: [33.9, 35.18],
  Pafos: [32.41, 34.76],
  Perge: [30.85, 36.96],
  Atalia: [30.7, 36.88],
  'Antioquía de Pisidia': [31.19, 38.31],
  Iconio: [32.49, 37.87],
  Listra: [32.37, 37.58],
  Derbe: [33.36, 37.35],
  Troas: [26.16, 39.75],
  Samotracia: [25.53, 40.47],
  Neápolis: [24.41, 40.94],
  Filipos: [24.29, 41.01],
  Anfípolis: [23.85, 40.82],
  Apolonia: [23.47, 40.65],
  Tesalónica: [22.94, 40.64],
  Berea: [22.2, 40.52],
  Atenas: [23.73, 37.98],
  Corinto: [22.93, 37.91],
  Cencrea: [22.99, 37.88],
  Éfeso: [27.34, 37.94],
  Colosas: [29.26, 37.79],
  Asón: [26.34, 39.49],
  Mitilene: [26.55, 39.1],
  Quío: [26.14, 38.37],
  Samos: [26.97, 37.75],
  Mileto: [27.28, 37.53],
  Cos: [27.29, 36.89],
  Rodas: [28.22, 36.43],
  Pátara: [29.32, 36.26],
  Mira: [29.99, 36.26],
  Gnido: [27.37, 36.69],
  'Buenos Puertos': [24.8, 34.93],
  Malta: [14.4, 35.9],
  Siracusa: [15.29, 37.08],
  Regio: [15.65, 38.11],
  Puteoli: [14.12, 40.82],
  'Foro de Apio': [13.17, 41.42],
  'Tres Tabernas': [12.86, 41.62],
  Roma: [12.49, 41.9],
};

/** Where a place's name goes when the default (right, above) would cover a neighbour. */
const LABEL_SIDE = {
  Cencrea: 'below',
  Corinto: 'left',
  Berea: 'left',
  Jerusalén: 'left',
  Cesarea: 'left',
  Tolemaida: 'left',
  Tiro: 'left',
  Sidón: 'left',
  Listra: 'below',
  Seleucia: 'below',
  Apolonia: 'below',
  Neápolis: 'below',
  Anfípolis: 'above',
  Filipos: 'above',
  Asón: 'left',
  Quío: 'left',
  Mileto: 'left',
  Cos: 'left',
  Gnido: 'below',
  Puteoli: 'below',
  'Foro de Apio': 'right',
  Atalia: 'below',
  Perge: 'above',
};

/**
 * Centre of each region's name, as [longitude, latitude]. The keys are also the names under which
 * a map's notes can add a line below a region, as GALACIA and CRETA do on map 5.
 */
const REGIONS = {
  MACEDONIA: [22.6, 41.3],
  ACAYA: [22.1, 37.4],
  ASIA: [28.3, 38.7],
  GALACIA: [32.6, 39.4],
  CILICIA: [34.6, 37.3],
  SIRIA: [36.9, 35.0],
  CHIPRE: [33.2, 35.05],
  CRETA: [24.9, 35.25],
  ITALIA: [15.9, 40.4],
  SICILIA: [14.1, 37.55],
  JUDEA: [35.05, 31.3],
  PANFILIA: [31.1, 37.25],
  LICIA: [29.6, 36.7],
  FRIGIA: [30.6, 38.8],
  LICAONIA: [33.9, 38.3],
  MISIA: [27.7, 39.7],
  TRACIA: [26.3, 41.5],
  EGIPTO: [30.5, 30.4],
};

/**
 * Centre of each sea's name, in the same order of coordinates. A map shows only the names that fit
 * inside its frame.
 */
const SEAS = {
  'MAR MEDITERRÁNEO': [22.5, 33.6],
  'MAR EGEO': [25.0, 38.6],
  'MAR ADRIÁTICO': [16.8, 42.3],
  'MAR NEGRO': [32.5, 42.6],
};

/** The maps: title, the region shown (west, south, east, north), routes and places. */
export const MAPS = [
  {
    id: 1,
    title: 'Primer viaje misionero',
    passage: 'Hechos 13–14 · hacia los años 46–48',
    bounds: [29.2, 33.4, 37.6, 39.3],
    routes: [
      {
        color: '#c0392b',
        stops: [
          'Antioquía',
          'Seleucia',
          'Salamina',
          'Pafos',
          'Perge',
          'Antioquía de Pisidia',
          'Iconio',
          'Listra',
          'Derbe',
          'Listra',
          'Iconio',
          'Antioquía de Pisidia',
          'Perge',
          'Atalia',
          'Antioquía',
        ],
      },
    ],
    places: ['Jerusalén', 'Tarso', 'Damasco', 'Cesarea'],
  },
  {
    id: 2,
    title: 'Segundo viaje misionero',
    passage: 'Hechos 15:36–18:22 · hacia los años 49–52',
    bounds: [20.8, 31.2, 37.6, 42.2],
    routes: [
      {
        color: '#1f6fb2',
        stops: [
          'Antioquía',
          'Tarso',
          'Derbe',
          'Listra',
          'Iconio',
          'Antioquía de Pisidia',
          [29.4, 39.3],
          'Troas',
          'Samotracia',
          'Neápolis',
          'Filipos',
          'Anfípolis',
          'Apolonia',
          'Tesalónica',
          'Berea',
          'Atenas',
          'Corinto',
          'Cencrea',
          'Éfeso',
          [31.0, 35.2],
          'Cesarea',
          'Jerusalén',
          [35.9, 33.9],
          'Antioquía',
        ],
      },
    ],
    places: [],
  },
  {
    id: 3,
    title: 'Tercer viaje misionero',
    passage: 'Hechos 18:23–21:17 · hacia los años 53–57',
    bounds: [20.8, 31.2, 37.6, 42.2],
    routes: [
      {
        color: '#1e8449',
        stops: [
          'Antioquía',
          'Tarso',
          'Derbe',
          'Listra',
          'Iconio',
          'Antioquía de Pisidia',
          'Éfeso',
          'Troas',
          'Filipos',
          'Tesalónica',
          'Berea',
          'Corinto',
          'Berea',
          'Tesalónica',
          'Filipos',
          'Troas',
          'Asón',
          'Mitilene',
          'Quío',
          'Samos',
          'Mileto',
          'Cos',
          'Rodas',
          'Pátara',
          [32.6, 34.3],
          'Tiro',
          'Tolemaida',
          'Cesarea',
          'Jerusalén',
        ],
      },
    ],
    places: ['Atenas'],
  },
  {
    id: 4,
    title: 'El viaje a Roma',
    passage: 'Hechos 27–28 · hacia los años 59–60',
    bounds: [11.0, 30.8, 37.0, 43.2],
    routes: [
      {
        color: '#7d3c98',
        stops: [
          'Cesarea',
          'Sidón',
          [34.2, 35.85],
          'Mira',
          'Gnido',
          [26.3, 35.25],
          'Buenos Puertos',
          [21.5, 34.6],
          [17.5, 35.2],
          'Malta',
          'Siracusa',
          'Regio',
          'Puteoli',
          'Foro de Apio',
          'Tres Tabernas',
          'Roma',
        ],
      },
    ],
    places: ['Jerusalén'],
  },
  {
    id: 5,
    title: 'Las iglesias de las cartas',
    passage: 'Adonde escribió Pablo',
    bounds: [11.0, 30.6, 37.0, 43.0],
    routes: [],
    sides: {
      Filipos: 'right',
      Tesalónica: 'left',
      Éfeso: 'left',
      Colosas: 'below',
      Corinto: 'left',
    },
    places: [
      'Roma',
      'Corinto',
      'Éfeso',
      'Filipos',
      'Colosas',
      'Tesalónica',
      'Antioquía',
      'Jerusalén',
    ],
    notes: {
      Roma: 'Romanos',
      Corinto: '1 y 2 Corintios',
      Éfeso: 'Efesios · 1 y 2 Timoteo',
      Filipos: 'Filipenses',
      Colosas: 'Colosenses · Filemón',
      Tesalónica: '1 y 2 Tesalonicenses',
      GALACIA: 'Gálatas',
      CRETA: 'Tito',
    },
  },
];

/**
 * Kept after the first map, because converting the world's coastline is costly and each map draws
 * the same land.
 */
let land = null;
/**
 * Turns the TopoJSON land object into the GeoJSON that geoPath draws. feature needs the whole
 * topology as well as the object, since the object only refers to arcs stored there. The second
 * require returns the module already loaded.
 */
function landFeature() {
  land ??= feature(
    require('world-atlas/land-50m.json'),
    require('world-atlas/land-50m.json').objects.land,
  );
  return land;
}

const esc = (t) => escapeHtml(t);

/**
 * Gives one text element whose anchor point is x, y, with y at the baseline. The text is escaped
 * here, so callers pass it plain.
 */
function label(
  x,
  y,
  text,
  {
    size = 17,
    weight = 'normal',
    anchor = 'start',
    color = '#2b2118',
    italic = false,
    spacing = 0,
  } = {},
) {
  const style = italic ? ' font-style="italic"' : '';
  // The stroke has the colour of paper and paint-order puts it beneath the fill, which leaves a
  // light rim around the letters. Without paint-order the stroke would eat into them.
  return `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${FONT}" font-size="${size}" font-weight="${weight}"${style} letter-spacing="${spacing}" text-anchor="${anchor}" fill="${color}" stroke="#fbf6ea" stroke-width="4" stroke-linejoin="round" paint-order="stroke">${esc(text)}</text>`;
}

/** The SVG of one map. */
export function mapSvg(map) {
  const [west, south, east, north] = map.bounds;
  // The corners are given as points and not as a polygon, because d3 reads polygons on the sphere:
  // a ring wound the wrong way would stand for the rest of the globe and spoil the fit.
  const frame = {
    type: 'Feature',
    geometry: {
      type: 'MultiPoint',
      coordinates: [
        [west, south],
        [east, north],
        [west, north],
        [east, south],
      ],
    },
  };
  // The tighter side sets the scale and the region is centred on the other. On map 1 the height
  // decides: the bounds take about 939 of the 1200 units across, and some 130 more on each side
  // show land beyond them.
  const projection = geoMercator().fitExtent(
    [
      [0, 0],
      [WIDTH, HEIGHT],
    ],
    frame,
  );
  // Cuts the land ten units outside the canvas, so that the outline along the cut stays out of
  // sight. Single points projected below are not cut, which is why the loops test positions
  // themselves.
  projection.clipExtent([
    [-10, -10],
    [WIDTH + 10, HEIGHT + 10],
  ]);
  const path = geoPath(projection);
  // Takes a place name or a bare coordinate pair. A name must be a key of PLACES, or the
  // projection throws on undefined.
  const at = (p) => projection(typeof p === 'string' ? PLACES[p] : p);
  // SVG paints in document order, so the order of the pushes is the order of the layers: sea,
  // land, names of seas and regions, routes, places, and the cards on top.
  const parts = [];
  parts.push(`<rect width="${WIDTH}" height="${HEIGHT}" fill="#bcd9e8"/>`);
  parts.push(
    `<path d="${path(landFeature())}" fill="#efe4c8" stroke="#9c8a67" stroke-width="1.2"/>`,
  );
  for (const [name, p] of Object.entries(SEAS)) {
    const [x, y] = projection(p);
    // Estimates half the width of the name at 8 units a letter: "MAR EGEO" has 8 characters and
    // gets 64.
    const half = name.length * 8;
    // A sea is left out unless its whole estimated name fits. The 130 units at the bottom keep it
    // clear of the title card, which begins 106 units above the edge.
    if (x - half > 10 && x + half < WIDTH - 10 && y > 60 && y < HEIGHT - 130) {
      parts.push(
        label(x, y, name, {
          size: 18,
          anchor: 'middle',
          color: '#3f6f8a',
          italic: true,
          spacing: 3,
        }),
      );
    }
  }
  for (const [name, p] of Object.entries(REGIONS)) {
    const [x, y] = projection(p);
    // Tests only the centre of the name, with a fixed margin and no estimate of its width.
    if (x > 40 && x < WIDTH - 40 && y > 90 && y < HEIGHT - 30) {
      parts.push(label(x, y, name, { size: 15, anchor: 'middle', color: '#8a7650', spacing: 2 }));
      // The note sits under the region's name and is drawn only when that name is. Notes keyed by
      // a town are handled in the loop over places.
      if (map.notes?.[name])
        parts.push(
          label(x, y + 20, map.notes[name], {
            size: 15,
            anchor: 'middle',
            color: '#7d3c98',
            weight: 'bold',
          }),
        );
    }
  }
  for (const route of map.routes) {
    // Bare coordinate pairs among the stops become bends of the line, such as a course around a
    // coast, and get no mark or name.
    const points = route.stops.map(at);
    const d = points
      .map(([x, y], i) => `${i ? 'L' : 'M'}${x.toFixed(1)},${y.toFixed(1)}`)
      .join(' ');
    // A wider light line goes first, so that the coloured dashes above it have a rim of 1.75 units
    // on each side and stand out from the land and sea.
    parts.push(
      `<path d="${d}" fill="none" stroke="#fbf6ea" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>`,
    );
    parts.push(
      `<path d="${d}" fill="none" stroke="${route.color}" stroke-width="3.5" stroke-dasharray="12 6" stroke-linejoin="round" stroke-linecap="round"/>`,
    );
    // An arrow halfway along each leg shows the direction of travel.
    for (let i = 1; i < points.length; i++) {
      const [x0, y0] = points[i - 1];
      const [x1, y1] = points[i];
      const length = Math.hypot(x1 - x0, y1 - y0);
      // The arrow is 18 units long and would hide a short leg. Corinto to Cencrea on map 2 is only
      // about 4 units and gets none.
      if (length < 40) continue;
      // Both the SVG y axis and its rotation run clockwise on screen, so the angle needs no change
      // of sign. The arrow shape points right at 0, and a leg straight down gives 90.
      const angle = (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
      const [mx, my] = [(x0 + x1) / 2, (y0 + y1) / 2];
      parts.push(
        `<path d="M-9,-7 L9,0 L-9,7 Z" fill="${route.color}" transform="translate(${mx.toFixed(1)},${my.toFixed(1)}) rotate(${angle.toFixed(1)})"/>`,
      );
    }
  }
  // The Set marks a town once even when a route passes it twice, as Listra on map 1. The filter
  // drops the unnamed bends.
  const named = new Set([
    ...map.routes.flatMap((r) => r.stops.filter((s) => typeof s === 'string')),
    ...map.places,
  ]);
  // Undefined on a map without routes, such as map 5, where only Roma and Jerusalén are then
  // emphasised.
  const start = map.routes[0]?.stops[0];
  for (const name of named) {
    const [x, y] = at(name);
    // A listed place may lie outside the frame. Map 1 names Jerusalén at latitude 31.78 while its
    // bounds end at 33.4, so neither its circle nor its name is drawn there.
    if (x < 0 || x > WIDTH || y < 0 || y > HEIGHT) continue;
    const main = name === start || name === 'Roma' || name === 'Jerusalén';
    parts.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${main ? 7 : 5}" fill="${main ? '#2b2118' : '#fbf6ea'}" stroke="#2b2118" stroke-width="2"/>`,
    );
    // The map's own choice comes first, then the shared table, then the room left: within 170
    // units of the right edge the name goes to the left.
    const side = map.sides?.[name] ?? LABEL_SIDE[name] ?? (x < WIDTH - 170 ? 'right' : 'left');
    // The anchor goes with the side: "end" makes a name on the left finish at its circle however
    // long it is. Any value other than the three tested is treated as right.
    const [lx, ly, anchor] =
      side === 'left'
        ? [x - 10, y - 6, 'end']
        : side === 'below'
          ? [x + 8, y + 20, 'start']
          : side === 'above'
            ? [x - 4, y - 12, 'middle']
            : [x + 10, y - 8, 'start'];
    parts.push(
      label(lx, ly, name, { size: main ? 19 : 16, weight: main ? 'bold' : 'normal', anchor }),
    );
    // Shares the name's anchor, so the note lines up beneath it.
    if (map.notes?.[name])
      parts.push(
        label(lx, ly + 20, map.notes[name], { size: 15, weight: 'bold', color: '#7d3c98', anchor }),
      );
  }
  // Title card and a scale of 200 km at the map's middle latitude.
  const card = HEIGHT - 106;
  // Estimates the width from the longer text at 15 units a title letter, with the smaller passage
  // letters counted as 0.62 each, plus 40 for padding. Map 1 has 22 letters against 35 × 0.62 =
  // 21.7, so its card is 370 wide.
  parts.push(
    `<rect x="24" y="${card}" width="${Math.max(map.title.length, map.passage.length * 0.62) * 15 + 40}" height="82" rx="14" fill="#fbf6ea" fill-opacity="0.93" stroke="#9c8a67"/>`,
  );
  parts.push(
    `<text x="44" y="${card + 36}" font-family="${FONT}" font-size="27" font-weight="bold" fill="#2b2118">${esc(map.title)}</text>`,
  );
  parts.push(
    `<text x="44" y="${card + 66}" font-family="${FONT}" font-size="17" fill="#5b4a33">${esc(map.passage)}</text>`,
  );
  const lat = (south + north) / 2;
  const [sx0] = projection([west, lat]);
  // A degree of longitude is 111.32 km at the equator and shrinks with the cosine of the latitude.
  // At map 1's middle latitude, 36.35, it is about 89.7 km, so 200 km are about 2.23 degrees and
  // the bar about 249 units. Mercator stretches towards the north, so the bar is exact only at
  // that latitude.
  const [sx1] = projection([west + 200 / (111.32 * Math.cos((lat * Math.PI) / 180)), lat]);
  const bar = sx1 - sx0;
  // Placed from the right edge inwards, because the length of the bar differs from map to map.
  const bx = WIDTH - bar - 40;
  const by = HEIGHT - 36;
  parts.push(
    `<rect x="${(bx - 14).toFixed(1)}" y="${by - 30}" width="${(bar + 28).toFixed(1)}" height="48" rx="10" fill="#fbf6ea" fill-opacity="0.9"/>`,
  );
  parts.push(
    `<path d="M${bx.toFixed(1)},${by} h${bar.toFixed(1)} M${bx.toFixed(1)},${by - 6} v12 M${(bx + bar).toFixed(1)},${by - 6} v12" stroke="#2b2118" stroke-width="2.5"/>`,
  );
  parts.push(
    `<text x="${(bx + bar / 2).toFixed(1)}" y="${by - 12}" font-family="${FONT}" font-size="15" text-anchor="middle" fill="#2b2118">200 km</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`;
}

/** One map as PNG bytes. */
export function mapPng(map) {
  // The fitted width equals the SVG's own, so the drawing is rendered without scaling.
  const svg = new Resvg(mapSvg(map), {
    font: { loadSystemFonts: true, defaultFontFamily: FONT },
    fitTo: { mode: 'width', value: WIDTH },
  });
  return svg.render().asPng();
}

/**
 * Without a last verse the link covers the single verse given. The chapter is used for both ends,
 * so a passage cannot cross into the next chapter.
 */
const link = (book, chapter, from, to = from) => {
  const ref = { book, chapter, verse: from, toChapter: chapter, toVerse: to };
  return scriptureLink(ref);
};
/**
 * Book number for the links. Acts is the 44th book, so the count starts at 0.
 */
const HECHOS = 43;
const a = (href, text) => `<a href="${href}">${esc(text)}</a>`;
/**
 * The id must be that of an entry in MAPS, since buildAtlas files the pictures under those ids.
 * The link text goes in unescaped, as HTML.
 */
const img = (id, text = 'Ver el mapa') => `<p><a href="orvalia-img://${id}">${text}</a></p>`;

/** The topic tree [id, parent, title, html, ord]: texts, with image links where the maps go. */
export const TOPICS = [
  [1, 0, 'Viajes misioneros', null, 1],
  [
    11,
    1,
    'Primer viaje misionero',
    `<p>Bernabé y Saulo salen de Antioquía de Siria enviados por la iglesia (${a(link(HECHOS, 13, 1, 3), 'Hechos 13:1-3')}), cruzan Chipre y suben a Galacia.</p>` +
      img(1) +
      `<p>En Pafos el procónsul Sergio Paulo cree (${a(link(HECHOS, 13, 12), 'Hechos 13:12')}). En Antioquía de Pisidia Pablo predica en la sinagoga y se vuelve a los gentiles (${a(link(HECHOS, 13, 46, 48), 'Hechos 13:46-48')}); en Listra lo apedrean y sobrevive (${a(link(HECHOS, 14, 19, 20), 'Hechos 14:19-20')}). A la vuelta constituyen ancianos en cada iglesia (${a(link(HECHOS, 14, 23), 'Hechos 14:23')}).</p>`,
    1,
  ],
  [
    12,
    1,
    'Segundo viaje misionero',
    `<p>Pablo y Silas recorren las iglesias de Galacia; en Listra se les une Timoteo. Una visión en Troas los llama a Macedonia (${a(link(HECHOS, 16, 9, 10), 'Hechos 16:9-10')}).</p>` +
      img(2) +
      `<p>Nacen las iglesias de Filipos, Tesalónica y Berea; Pablo habla en el Areópago de Atenas (${a(link(HECHOS, 17, 22, 31), 'Hechos 17:22-31')}) y pasa año y medio en Corinto (${a(link(HECHOS, 18, 11), 'Hechos 18:11')}), desde donde escribe a los tesalonicenses.</p>`,
    2,
  ],
  [
    13,
    1,
    'Tercer viaje misionero',
    `<p>Tres años en Éfeso, donde la palabra del Señor se extiende por toda Asia (${a(link(HECHOS, 19, 10), 'Hechos 19:10')}). Desde allí escribe 1 Corintios; en Macedonia, 2 Corintios; en Corinto, Romanos.</p>` +
      img(3) +
      `<p>De regreso se despide de los ancianos de Éfeso en Mileto (${a(link(HECHOS, 20, 17, 38), 'Hechos 20:17-38')}) y sube a Jerusalén, donde lo arrestan en el templo.</p>`,
    3,
  ],
  [
    14,
    1,
    'Viaje a Roma',
    `<p>Preso en Cesarea, Pablo apela al César. El viaje por mar termina en naufragio frente a Malta (${a(link(HECHOS, 27, 41, 44), 'Hechos 27:41-44')}).</p>` +
      img(4) +
      `<p>En Roma vive dos años en una casa alquilada, predicando el reino de Dios sin impedimento (${a(link(HECHOS, 28, 30, 31), 'Hechos 28:30-31')}).</p>`,
    4,
  ],
  [2, 0, 'El mundo de Pablo', null, 2],
  [
    21,
    2,
    'Las iglesias de las cartas',
    `<p>Las ciudades y regiones adonde Pablo escribió las cartas del Nuevo Testamento.</p>` +
      img(5),
    1,
  ],
  [
    22,
    2,
    'Ciudades del camino',
    `<p><b>Antioquía de Siria</b>: allí los discípulos fueron llamados cristianos por primera vez (${a(link(HECHOS, 11, 26), 'Hechos 11:26')}) y de allí salió cada viaje.</p>` +
      `<p><b>Éfeso</b>: capital de la provincia de Asia, con el gran templo de Artemisa (${a(link(HECHOS, 19, 23, 41), 'Hechos 19:23-41')}).</p>` +
      `<p><b>Corinto</b>: puerto entre dos mares, ciudad rica y difícil, donde Pablo trabajó haciendo tiendas con Aquila y Priscila (${a(link(HECHOS, 18, 1, 3), 'Hechos 18:1-3')}).</p>`,
    2,
  ],
  [
    3,
    0,
    'Acerca de este atlas',
    '<p>Los mapas muestran las rutas tal como las narra el libro de los Hechos. Los trazos por tierra siguen el orden de las ciudades y no el camino exacto; las fechas son aproximadas. Las costas vienen de Natural Earth.</p>',
    3,
  ],
];

/** The atlas's tables: `topics` and `images` (the PNGs as base64 in the files). */
export async function buildAtlas() {
  // All the maps are rendered at each call. An image row is [id, { base64 }], and its id is what
  // the links in the topic texts refer to.
  return {
    topics: TOPICS,
    images: MAPS.map((m) => [m.id, { base64: Buffer.from(mapPng(m)).toString('base64') }]),
  };
}

// Draws only when this module is the script being run, so an import by another build writes no
// files. The first argument names the folder, taken from the working directory when relative.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'atlas_preview';
  mkdirSync(dir, { recursive: true });
  for (const m of MAPS) writeFileSync(join(dir, `mapa_${m.id}.png`), mapPng(m));
  console.log(`wrote ${MAPS.length} maps to ${dir}`);
}
