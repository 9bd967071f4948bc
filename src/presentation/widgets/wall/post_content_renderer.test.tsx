/*
 * Renders posts both as HTML and as plain text, since the renderer takes a different path for
 * each, and clicks their links as a reader would. The effects are observed from outside: the DOM
 * that results, the hashtag callback, and the addresses recorded by the in-memory URL launcher.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import type { MemoryUrlLauncher } from '../../../platform/url_launcher';
import { PostContentRenderer } from './post_content_renderer';

/**
 * One line is 15 × 1.5 = 22.5 px high, which the clipping test relies on.
 */
const style = { fontSize: 15, lineHeight: 1.5 };

describe('a post’s content', () => {
  it('shows the words of a hostile post with nothing of it alive', () => {
    const onHashtag = vi.fn();
    const { container, getByText } = render(
      <PostContentRenderer
        content={
          '<p>Aviso</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
          '<a href="javascript:window.__pwned = 3">dañino</a> <a href="http://iglesia.example/">web</a> #Fe'
        }
        baseStyle={style}
        mentions={[]}
        onHashtag={onHashtag}
      />,
    );
    // Links keep their target in data-href, so even the permitted web link has no href of its own.
    expect(container.querySelectorAll('script, [href], [onerror], [onclick]')).toHaveLength(0);
    fireEvent.click(getByText('dañino'));
    fireEvent.click(getByText('web'));
    fireEvent.click(getByText('#Fe'));
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    // Comparing the whole list also proves that the javascript: link, clicked first, opened
    // nothing.
    expect((platform().urlLauncher as MemoryUrlLauncher).opened).toEqual([
      'http://iglesia.example/',
    ]);
    // A link inside HTML carries just the slug, so it is passed as the name too and "Fe" arrives
    // as "fe". Plain text keeps the name as written.
    expect(onHashtag).toHaveBeenCalledWith('fe', 'fe');
  });

  it('clips long HTML to its lines without an ellipsis, and cuts plain text by lines', () => {
    const html = render(
      <PostContentRenderer
        content="<p>uno</p>"
        baseStyle={style}
        maxLines={4}
        mentions={[]}
        onHashtag={() => {}}
      />,
    );
    // Four lines of 22.5 px make 90 px.
    expect((html.container.firstChild as HTMLElement).style.maxHeight).toBe('90px');
    const plain = render(
      <PostContentRenderer
        content="uno"
        baseStyle={style}
        maxLines={3}
        mentions={[]}
        onHashtag={() => {}}
      />,
    );
    // Plain text is cut by line count, so no height is computed.
    expect((plain.container.firstChild as HTMLElement).style.webkitLineClamp).toBe('3');
  });

  it('links the mentions of its list and its hashtags in plain text, leaving other names plain', () => {
    const onHashtag = vi.fn();
    const { getByText, queryByRole } = render(
      <PostContentRenderer
        content="Gracias @Zod y @Lucía por #Año_Nuevo"
        baseStyle={style}
        mentions={[{ id: 6, name: 'Zod' }]}
        onHashtag={onHashtag}
      />,
    );
    expect(getByText('@Zod').getAttribute('role')).toBe('link');
    // Lucía is missing from the mentions list, so there is no id to open and the name stays text.
    expect(queryByRole('link', { name: '@Lucía' })).toBeNull();
    fireEvent.click(getByText('#Año_Nuevo'));
    // The slug is lowercased, without the tilde and with a hyphen, while the name keeps its
    // spelling.
    expect(onHashtag).toHaveBeenCalledWith('ano-nuevo', 'Año_Nuevo');
  });
});
