/*
 * Checks the celebration panel in two ways. The first two cases render it directly with props and
 * read the texts back through their roles; the last one opens it through
 * showBadgeCelebrationDialog on a recording navigator. That navigator only keeps the overlay
 * entry, so the test builds the entry itself, passing its own close callback to see which button
 * calls it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { recordNavigation } from '../../../test/recording_navigator';
import { BadgeCelebrationView, showBadgeCelebrationDialog } from './badge_celebration_dialog';

describe('the celebration', () => {
  it('tells of a level alone without a list', () => {
    render(<BadgeCelebrationView badgeIds={[]} leveledUp level={7} onClose={() => {}} />);
    expect(screen.getByRole('heading')).toHaveTextContent('¡SUBISTE DE NIVEL!');
    expect(
      screen.getByText(
        '¡Felicidades! Has avanzado en tu estudio de las Escrituras. Ahora eres Nivel 7.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('Medallas desbloqueadas:')).toBeNull();
    // The hr has the implicit role separator and sits in the same badgeIds.length > 0 branch as
    // the caption, so an empty list drops both.
    expect(screen.queryByRole('separator')).toBeNull();
  });

  it('lists new badges in order, an unknown one with the fallback look', () => {
    render(
      <BadgeCelebrationView
        badgeIds={['primer_paso', 'pentateuco', 'insignia_nueva']}
        leveledUp={false}
        level={0}
        onClose={() => {}}
      />,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('¡NUEVO LOGRO!');
    expect(
      screen.getByText('Has desbloqueado una nueva insignia para tu vitrina.'),
    ).toBeInTheDocument();
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('.bc-badge__name')?.textContent)).toEqual([
      'Primer Paso',
      'Cimiento de la Promesa',
      'Medalla',
    ]);
    // Emoji and name are adjacent spans, so their text joins without a space; the escape spells
    // out the invisible variation selector.
    expect(rows[2]).toHaveTextContent('🎖\u{FE0F}Medalla');
    expect(rows[2]).toHaveTextContent('Logro completado');
    expect(screen.getAllByRole('button', { name: 'Compartir insignia' })).toHaveLength(3);
  });

  it('closes only by its button; a share opens the sheet over it', async () => {
    const user = userEvent.setup();
    const { nav } = recordNavigation();
    showBadgeCelebrationDialog(['primer_paso'], true, 4, nav);
    const [entry] = nav.overlays.value;
    expect(entry).toMatchObject({ kind: 'dialog', dismissible: false });
    // Narrows the overlay union so that build can be called; another kind has already failed the
    // assertion above.
    if (entry.kind !== 'dialog') return;
    const close = vi.fn();
    render(<>{entry.build(close)}</>);
    await user.click(screen.getByRole('button', { name: 'Compartir insignia' }));
    // The sheet is added after the dialog entry, which stays in place beneath it.
    expect(nav.overlays.value.map((o) => o.kind)).toEqual(['dialog', 'sheet']);
    expect(close).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'GLORIA A DIOS 🙌' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
