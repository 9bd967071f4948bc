// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { ErrorReportingService, REPORT_TIMEOUT_MS, redactSecrets } from './error_reporting_service';

const server = withDevServer();
/**
 * The cast is for the type checker only. It opens the recorded `logger.lines`, which the tests
 * read because `reportError` never raises and returns no result.
 */
const p = () => platform() as TestPlatform;
/**
 * Looked up on each call, so a singleton replaced between tests is not kept here by mistake.
 */
const reporter = () => ErrorReportingService.instance;

describe('ErrorReportingService', () => {
  it.each([
    [null, null],
    [{ name: 'Sin id' }, null],
    [{ id: '17' }, 17],
    [{ id: 17 }, 17],
    [{ id: 'abc' }, null],
  ])('reports user %j as user_id %j', async (user, expected) => {
    // For the null case no session is saved, so `user_id` is null for lack of a user. The token
    // 't' is itself a secret that gets replaced in the report's texts; 'Error: falló' comes
    // through whole only because it has no letter t.
    if (user) await SessionManager.instance.saveSession('t', user);
    // No stack is passed, and the error's own `stack` is not read, so `stacktrace` stays null
    // below.
    await reporter().reportError(new Error('falló'), 'platform_error');
    const [report] = await server.reports();
    expect(report.body).toEqual({
      error_type: 'platform_error',
      message: 'Error: falló',
      stacktrace: null,
      device_info: {
        os: 'android',
        version: expect.any(String),
        brand: 'Android Device',
        model: expect.any(String),
      },
      app_version: '1.0.0+1',
      user_id: expected,
      context: null,
    });
    expect(report.authorization).toBeNull();
    expect(p().logger.lines).toContain('[ErrorReporting] Reporte de error enviado con éxito.');
  });

  it('says "con éxito" only when the server took the report', async () => {
    await server.fault({ path: '/errors', status: 500 });
    await reporter().reportError('algo', 'manual', { source: 'chat_websocket' });
    // Comparing the whole list also proves that the success line was not written beside this one.
    expect(p().logger.lines).toEqual(['[ErrorReporting] El servidor rechazó el reporte: HTTP 500']);
  });

  it('gives up on a report at its time limit (5 s) without a second try', async () => {
    expect(REPORT_TIMEOUT_MS).toBe(5_000);
    // The limit is shortened to keep the test quick, which is why the constant is checked apart.
    // With 300 ms against an answer delayed by 6,000 ms, a report that waited for the server would
    // break the 3,000 ms bound.
    reporter().timeoutMs = 300;
    await server.fault({ path: '/errors', mode: 'slow', delayMs: 6_000 });
    const started = Date.now();
    await reporter().reportError(new Error('lento'), 'manual');
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(p().logger.lines).toEqual([
      expect.stringMatching(/^\[ErrorReporting\] Error al enviar reporte: /),
    ]);
  });

  it.each([
    [
      'DELETE',
      '/notifications/unregister-token/fcm-secret-123',
      '/notifications/unregister-token/[oculto]',
    ],
    ['POST', '/conversations/join/invite-abc?x=1', '/conversations/join/[oculto]?x=1'],
  ] as const)('keeps the token of %s %s out of the report', async (method, path, shown) => {
    // The fault is set on the path alone, so '?x=1' is cut off here, while the request below still
    // sends it.
    await server.fault({ path: path.split('?')[0], status: 500 });
    const api = new ApiClient();
    await (method === 'DELETE' ? api.delete(path) : api.post(path, {}));
    const [report] = await server.reports();
    expect(report.body.context?.endpoint).toBe(shown);
    // Searches the whole serialized report, so a token left in a field other than `endpoint` fails
    // too.
    expect(JSON.stringify(report)).not.toMatch(/fcm-secret-123|invite-abc/);
  });

  it('keeps the session token out of a report wherever it appears: path, message, body, stack', async () => {
    const token = await server.tokenFor('member');
    await SessionManager.instance.saveSession(token, { id: 1 });
    // The token stands here once after "Bearer " and once bare in `echo`. The first is caught by
    // the pattern, the second only by replacing the known token text.
    await server.fault({
      path: '/profile',
      status: 500,
      body: { message: `Authorization: Bearer ${token} rechazado`, echo: token },
    });
    // No secret path pattern matches '/profile', so this one also depends on the literal
    // replacement.
    await new ApiClient().get(`/profile?t=${token}`);
    await reporter().reportError(
      new Error(`falló con ${token}`),
      'platform_error',
      null,
      `at (${token})`,
    );

    const reports = await server.reports();
    expect(reports).toHaveLength(2);
    expect(JSON.stringify(reports)).not.toContain(token);
    expect(reports[0].body.context).toMatchObject({
      endpoint: '/profile?t=[oculto]',
      response_body: expect.stringContaining('Bearer [oculto] rechazado'),
    });
    expect(reports[1].body).toMatchObject({ message: 'Error: falló con [oculto]' });
  });

  it('drops network errors of the browser and of the native stack', async () => {
    // The last error is dropped because its text contains '/errors', the service's own endpoint;
    // the others have to be recognised by `isNetworkError`.
    for (const error of [
      new TypeError('Failed to fetch'),
      new DOMException('The user aborted a request.', 'AbortError'),
      new Error('SocketException: Connection refused'),
      new Error('POST /errors failed'),
    ]) {
      await reporter().reportError(error, 'platform_error');
    }
    expect(await server.reports()).toEqual([]);
    // Being a `TypeError` is not enough to be dropped: a programming mistake of the same class
    // must still be reported.
    await reporter().reportError(
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'platform_error',
    );
    expect(await server.reports()).toHaveLength(1);
  });

  it('reports framework errors with their library and context', async () => {
    reporter().reportFrameworkError({
      exception: new Error('render'),
      stack: 'at X',
      library: 'react',
      context: 'Perfil',
    });
    const [report] = await server.reports();
    expect(report.body).toMatchObject({
      error_type: 'flutter_error',
      stacktrace: 'at X',
      context: { library: 'react', context: 'Perfil' },
    });
  });

  it('redacts only the secret segment', () => {
    // The match ends at the next slash, so '/x' survives.
    expect(redactSecrets('/notifications/unregister-token/abc/x')).toBe(
      '/notifications/unregister-token/[oculto]/x',
    );
    expect(redactSecrets('/conversations/5/messages')).toBe('/conversations/5/messages');
  });
});
