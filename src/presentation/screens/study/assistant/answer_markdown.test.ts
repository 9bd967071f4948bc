// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../../../../core/network/api_config';
import { answerHtml } from './answer_markdown';

describe('an answer as HTML', () => {
  it('links its references and draws the Markdown', () => {
    const html = answerHtml('## Paz\n\nComo dice Juan 3:16, **Dios** amó.\n\n> Cita');
    expect(html).toContain('<h2>Paz</h2>');
    // The plain text "Juan 3:16" turns into the path /Juan/3/16. The tag is left unclosed in the
    // expectation, so further attributes may follow the href.
    expect(html).toContain(`<a href="https://${ApiConfig.scriptureLinkHost}/Juan/3/16"`);
    expect(html).toContain('<strong>Dios</strong>');
    expect(html).toContain('<blockquote>');
  });

  it('shows raw HTML as its text, and keeps nothing that runs', () => {
    const html = answerHtml(
      'Hola <img src=x onerror="alert(1)"> y\n\n<script>alert(2)</script>\n\n[x](javascript:alert(3))',
    );
    expect(html).toContain('&lt;img src=x onerror="alert(1)"&gt;');
    expect(html).toContain('&lt;script&gt;');
    // Looks for real tags and a real href only, since words such as onerror rightly survive as
    // visible text.
    expect(html).not.toMatch(/<img|<script|href="javascript/i);
  });
});
