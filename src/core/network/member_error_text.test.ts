// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { errorLine, retryingLine } from './member_error_text';
import { NetworkError } from './network_error';

describe('the line a member reads for a failure', () => {
  it.each([
    [new Error('boom'), 'Error: boom'],
    [new NetworkError('timeout', 'Se agotó el tiempo'), 'Error: Se agotó el tiempo'],
    ['texto suelto', 'Error: texto suelto'],
    [42, 'Error: 42'],
  ])('%s is %j', (error, line) => {
    expect(errorLine(error)).toBe(line);
  });

  it('tells a server asking to slow down from any other failure', () => {
    const lines = { busy: 'ocupado', failed: 'falló' };
    // The 429 is found in text alone: errorText turns this plain Error into "Error: HTTP 429: Too
    // Many Requests", and retryingLine searches that string. No status field is read, so a failure
    // must carry the code in its name or message to get the busy line.
    expect(retryingLine(new Error('HTTP 429: Too Many Requests'), lines)).toBe('ocupado');
    expect(retryingLine(new NetworkError('connection', 'fetch failed'), lines)).toBe('falló');
  });
});
