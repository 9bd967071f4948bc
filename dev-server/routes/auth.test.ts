// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandInRoutes } from '../../src/test/stand_in_routes';

/**
 * The tests expect the first new id to be 100 and the recovery count to start at zero, so each
 * needs freshly reset routes.
 */
const { api } = withStandInRoutes();

/**
 * For JSON routes only. Registrations call fetch directly with a FormData, so that fetch writes
 * the multipart content type and its boundary itself.
 */
const post = (path: string, body: unknown) =>
  fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The photo is three bytes, the start of a JPEG: enough to pass the route's empty-file check, too
 * short to yield a width and height.
 */
function registration(fields: Record<string, string>, photo = true): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (photo)
    form.append(
      'photo',
      new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }),
      'yo.jpg',
    );
  return form;
}

describe('phone registration', () => {
  const valid = {
    phone: '5355554321',
    name: 'Ana Pérez',
    password: 'secreta1',
    birthdate: '2001-02-03',
  };

  it('holds a complete registration for approval and names the new member', async () => {
    const res = await fetch(api('/phone/register'), { method: 'POST', body: registration(valid) });
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({ status: 'pending', user: { id: 100 } });
    const login = await post('/login', { email: '5355554321', password: 'secreta1' });
    // 403 and not 401 shows that the account exists and the password matched; only approval is
    // missing.
    expect(login.status).toBe(403);
    expect(await login.json()).toMatchObject({ status: 'pending' });
  });

  // Each row spoils one thing in a valid registration. The taken phone belongs to the sample
  // member María.
  it.each([
    ['without a photo', valid, false, 'Falta la foto de tu rostro.'],
    [
      'with a short password',
      { ...valid, password: '123' },
      true,
      'Revisa los datos del registro.',
    ],
    [
      'with a bad date',
      { ...valid, birthdate: '03/02/2001' },
      true,
      'La fecha de nacimiento no es válida.',
    ],
    [
      'with a taken phone',
      { ...valid, phone: '5355551234' },
      true,
      'Ese teléfono ya está registrado.',
    ],
  ])('refuses one %s', async (_why, fields, photo, message) => {
    const res = await fetch(api('/phone/register'), {
      method: 'POST',
      body: registration(fields, photo),
    });
    expect(res.status).toBe(422);
    // Several checks answer 422, so the exact message is what proves which one refused.
    expect(await res.json()).toEqual({ message });
  });
});

describe('password recovery', () => {
  it('keeps the old password until an administrator confirms the request', async () => {
    // Phone and birthdate must both match the stored member, here María; the new password is at
    // least 6 characters, as the route demands.
    const res = await post('/password/forgot', {
      phone: '5355551234',
      birthdate: '1990-04-12',
      password: 'nueva123',
      platform: 'android',
    });
    expect(res.status).toBe(202);
    expect((await res.json()).message).toEqual(expect.any(String));
    // The new password fails before the approval and works after it, so the approval is what
    // applies it.
    expect((await post('/login', { email: '5355551234', password: 'nueva123' })).status).toBe(401);

    expect((await post('/__control/password-resets/approve', {})).status).toBe(200);
    expect((await post('/login', { email: '5355551234', password: 'nueva123' })).status).toBe(200);
  });

  it('answers 429 after five attempts in a row', async () => {
    const statuses = [];
    // No member has phone "1", so five tries get 422. The sixth is stopped by the count before its
    // data is looked at.
    for (let i = 0; i < 6; i++) {
      statuses.push(
        (await post('/password/forgot', { phone: '1', birthdate: '2', password: '3' })).status,
      );
    }
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
  });
});
