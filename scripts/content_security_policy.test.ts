/*
 * Builds policies from plain settings objects and compares their directives with exact source
 * lists, so an extra source fails as surely as a missing one. The policy is one string, which a
 * small helper splits back into the sources of a named directive. Script hashes are checked apart,
 * against a digest computed here from the same script body.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes } from './content_security_policy.mjs';

/**
 * Sources of one directive without its name: "img-src 'self' data:" gives ["'self'", "data:"], and
 * an absent directive gives undefined. The blank after the name stops a longer name with the same
 * start from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it('with the local stand-in allows the page’s own origin and https pages', () => {
    const policy = contentSecurityPolicy({ apiBaseUrl: '/api' });
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', 'https:']);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    for (const [name, value] of [
      ['object-src', "'none'"],
      ['base-uri', "'none'"],
      ['frame-src', "'none'"],
      ['form-action', "'none'"],
      ['worker-src', "'self'"],
    ]) {
      expect(directive(policy, name)).toEqual([value]);
    }
  });

  it('allows a configured church server and realtime host', () => {
    const policy = contentSecurityPolicy({
      apiBaseUrl: 'https://iglesia.example.org/api',
      pusherHost: 'ws.iglesia.example.org',
      pusherPort: '6001',
    });
    // The API address is cut to its origin, so "/api" is gone, while the realtime host keeps its
    // port under both wss and ws.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'https:',
      'https://iglesia.example.org',
      'wss://ws.iglesia.example.org:6001',
      'ws://ws.iglesia.example.org:6001',
    ]);
    expect(directive(policy, 'media-src')).toContain('https://iglesia.example.org');
  });

  it('uses the cluster’s host when only a key is set, and nothing without one', () => {
    expect(
      directive(contentSecurityPolicy({ pusherKey: 'k', pusherCluster: 'us2' }), 'connect-src'),
    ).toEqual(["'self'", 'blob:', 'https:', 'wss://ws-us2.pusher.com']);
    expect(directive(contentSecurityPolicy({ pusherCluster: 'us2' }), 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'https:',
    ]);
  });

  it('cannot be widened by a setting that is not a plain address', () => {
    const policy = contentSecurityPolicy({
      apiBaseUrl: "https://a.example/api; script-src 'unsafe-inline'",
      pusherHost: "b.example; script-src 'unsafe-eval'",
    });
    // The opening quote matters: the policy does hold 'wasm-unsafe-eval', which this text does not
    // match.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The API text parses as a URL whose path swallows the injected part, leaving its origin; the
    // host fails the allowed-character pattern and adds nothing.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', 'https:', 'https://a.example']);
  });
});

describe('inlineScriptHashes', () => {
  it('hashes each inline script exactly as written, and skips scripts loaded from a file', () => {
    const body = 'import x from "/@react-refresh";\nx(window);';
    const html = `<head><script type="module">${body}</script><script type="module" src="/@vite/client"></script></head>`;
    const hash = createHash('sha256').update(body).digest('base64');
    expect(inlineScriptHashes(html)).toEqual([`'sha256-${hash}'`]);
  });
});
