// The older names of the readers in ./dates, for the call sites that still use them.
export { parseIso as parseIsoLenient, parseIsoOrThrow as parseIsoStrict, utcIso } from './dates';
