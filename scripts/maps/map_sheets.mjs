// The fourteen map sheets, by the file names the maps screen opens.
import { CHURCH_SHEETS as C } from './sheets_church.mjs';
import { EMPIRE_SHEETS as E } from './sheets_empires.mjs';
import { LAND_SHEETS as L } from './sheets_land.mjs';

export const SHEETS = [
  L.tierraSantaAntes,
  L.tierraSantaAhora,
  E.medioOrienteAntes,
  E.medioOrienteAhora,
  L.reinoUnificado,
  L.reinoDividido,
  E.asiria,
  E.babiloniaPersia,
  L.jesusAntes,
  L.jesusAhora,
  C.primerosAntes,
  C.primerosAhora,
  C.pablo1,
  C.pablo2,
];
