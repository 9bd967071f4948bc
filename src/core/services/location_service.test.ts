// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SAMPLE, withDevServer } from '../../test/dev_server';
import { AuthService } from './auth_service';
import { LocationService } from './location_service';
import { SermonService } from './sermon_service';

const server = withDevServer();
const signIn = () => new AuthService().login(SAMPLE.admin.login, SAMPLE.admin.password);

describe('the places service', () => {
  it('counts only the status each write is answered with on success', async () => {
    await signIn();
    const places = new LocationService();
    // A 200 is a success for other calls, but creating a place counts only a 201.
    await server.fault({ path: '/locations', method: 'POST', status: 200, body: {} });
    expect(await places.createLocation('Calle 5', null, 'Misión', '')).toBe(false);
    // The fault names POST because an update travels as a multipart POST with `_method` set to
    // PUT.
    await server.fault({ path: '/locations/1', method: 'POST', status: 201, body: {} });
    expect(await places.updateLocation('Calle 5', 1, null, 'Templo', '')).toBe(false);
    // The same call now succeeds: the fault was spent on the request before.
    expect(await places.updateLocation('Calle 5', 1, null, 'Templo', '')).toBe(true);
    // A fractional id is refused while the path is built, before a request is made.
    expect(await places.updateLocation('Calle 5', 1.5, null, 'Templo', '')).toBe(false);
    const sermons = new SermonService();
    await server.fault({ path: '/sermons/41', method: 'POST', status: 201, body: {} });
    expect(await sermons.updateSermon(41, { title: 'T', speaker: 'S' })).toBe(
      'Error del servidor (201)',
    );
  });

  it('tells a failed register from an empty one; the plain list reads both as empty', async () => {
    const places = new LocationService();
    // Status 200 alone is not enough; a body that does not read as a list gives null.
    await server.fault({ path: '/locations', status: 200, mode: 'malformed' });
    expect(await places.loadLocations()).toBeNull();
    await server.fault({ path: '/locations', status: 500 });
    expect(await places.getLocations()).toEqual([]);
    await fetch(`${server.url}/__control/places`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ places: [] }),
    });
    // An emptied register gives an empty list, not null, which is how a caller tells it from the
    // failures above.
    expect(await places.loadLocations()).toEqual([]);
  });
});
