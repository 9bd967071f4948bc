// Helpers shared by the map sheets: place and label records, and the soft tones of
// today's countries.
import { heightFor } from './map_draw.mjs';
import { P } from './map_places.mjs';

export const place = (kind, name, at, pos) => ({
  kind,
  name,
  at: typeof at === 'string' ? P[at] : at,
  pos,
});
export const capital = (name, at, pos) => place('capital', name, at, pos);
export const city = (name, at, pos) => place('city', name, at, pos);
export const town = (name, at, pos) => place('town', name, at, pos);
export const site = (name, at, pos) => place('site', name, at, pos);
export const mount = (name, at, pos) => place('mount', name, at, pos);
export const label = (style, text, at, extra = {}) => ({ style, text, at, ...extra });

// Legend lines that most sheets share; a sheet with its own wording writes its own line.
const key = (symbol, text) => ({ symbol, text });
export const KEY = {
  capital: key('capital', 'Capital de país'),
  city: key('city', 'Ciudad'),
  mount: key('mount', 'Monte'),
  river: key('river', 'Río'),
  border: key('border', 'Frontera'),
  armistice: key('border', 'Frontera o línea de armisticio'),
  otherTown: key('town', 'Otra ciudad o pueblo'),
  village: key('town', 'Pueblo o aldea'),
  visited: key('city', 'Ciudad visitada'),
};

export const sheet = (s) => ({ ...s, height: s.height ?? heightFor(s.bounds) });

// Soft tones for today's countries, neighbours apart.
export const TONES = {
  Israel: '#E4E6F4',
  Palestine: '#F3E7D3',
  Jordan: '#E3EDD9',
  Lebanon: '#F5DEDC',
  Syria: '#F1EAD2',
  Egypt: '#F3E9D2',
  'Saudi Arabia': '#E6EEDD',
  Iraq: '#F6E3D3',
  Iran: '#E2ECEE',
  Turkey: '#EEE2EE',
  Kuwait: '#F1EAD2',
  Cyprus: '#EEE2EE',
  'N. Cyprus': '#EEE2EE',
  'Cyprus U.N. Buffer Zone': '#EEE2EE',
  Akrotiri: '#EEE2EE',
  Dhekelia: '#EEE2EE',
  Greece: '#E3EBF3',
  Italy: '#E6EEDD',
  Libya: '#F1EAD2',
  Tunisia: '#E4E6F4',
  Malta: '#F5DEDC',
  Albania: '#F5DEDC',
  'North Macedonia': '#F1EAD2',
  Macedonia: '#F1EAD2',
  Bulgaria: '#E6EEDD',
  Serbia: '#F3E7D3',
  Kosovo: '#E4E6F4',
  Montenegro: '#E2ECEE',
  'Bosnia and Herz.': '#F6E3D3',
  Croatia: '#E4E6F4',
  Romania: '#F5DEDC',
  Georgia: '#E6EEDD',
  Armenia: '#F3E7D3',
  Azerbaijan: '#E4E6F4',
  Qatar: '#F5DEDC',
  Bahrain: '#F5DEDC',
  'United Arab Emirates': '#E4E6F4',
  Oman: '#F3E7D3',
  Sudan: '#E2ECEE',
  Afghanistan: '#F1EAD2',
  Pakistan: '#E6EEDD',
  Turkmenistan: '#F5DEDC',
  Uzbekistan: '#E4E6F4',
  Russia: '#F3E7D3',
  Ukraine: '#E2ECEE',
  Moldova: '#F1EAD2',
  Hungary: '#E6EEDD',
  Slovenia: '#F6E3D3',
  Austria: '#E2ECEE',
  Switzerland: '#F5DEDC',
  France: '#E4E6F4',
  Algeria: '#E6EEDD',
  Chad: '#F5DEDC',
  Niger: '#E4E6F4',
  Eritrea: '#F1EAD2',
  Yemen: '#F6E3D3',
  Kazakhstan: '#E6EEDD',
  Tajikistan: '#F3E7D3',
  Kyrgyzstan: '#E2ECEE',
  India: '#F5DEDC',
  Ethiopia: '#F3E7D3',
  'San Marino': '#E6EEDD',
  Vatican: '#E6EEDD',
  Slovakia: '#E4E6F4',
};

export const ANTES = 'antes';
export const AHORA = 'ahora';

/**
 * A journey as routes: stops are place keys or [lon, lat] points, each marked with how
 * the leg that reaches it was travelled ('land' or 'sea'); sea legs are dashed.
 */
export function journey(color, stops, extra = {}) {
  const at = (s) => (typeof s === 'string' ? P[s] : s);
  const routes = [];
  let current = null;
  stops.forEach(([stop, mode], i) => {
    const point = at(stop);
    if (i === 0) {
      current = { points: [point], mode: stops[1]?.[1] ?? 'land' };
      return;
    }
    if (mode !== current.mode) {
      routes.push(current);
      current = { points: [current.points[current.points.length - 1], point], mode };
    } else current.points.push(point);
  });
  if (current) routes.push(current);
  return routes.map((r) => ({
    points: r.points,
    color,
    dash: r.mode === 'sea' ? '10 7' : undefined,
    ...extra,
  }));
}
