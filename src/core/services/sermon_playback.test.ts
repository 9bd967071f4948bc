// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MiniPlayerVisibility } from '../state/mini_player_visibility';
import { SermonPlayback } from './sermon_playback';

// The flags of `SermonPlayback` stand in constructor order: playing, downloading, failed,
// downloaded. Each row drops the flag that won the row before, which pins the order in which
// `label` tests them. In the first row all four are true, yet the failure wins and the button
// stays enabled, so a retry can be tapped.
describe('SermonPlayback', () => {
  it.each([
    [new SermonPlayback(true, true, true, true), 'Reintentar', false],
    [new SermonPlayback(true, true, false, true), 'Descargando…', true],
    [new SermonPlayback(true, false, false, true), 'Pausar', false],
    [new SermonPlayback(false, false, false, true), 'Escuchar · 45 min', false],
    [new SermonPlayback(false, false, false, false), 'Descargar y escuchar', false],
  ])('%o reads %s', (playback, label, disabled) => {
    expect(playback.label({ duration: '45 min' })).toBe(label);
    expect(playback.disabled).toBe(disabled);
  });
});

describe('MiniPlayerVisibility', () => {
  it('stays hidden until every holder lets go; a token never held changes nothing', () => {
    MiniPlayerVisibility.resetForTests();
    MiniPlayerVisibility.release('never');
    expect(MiniPlayerVisibility.hidden.value).toBe(false);
    // An object and a string both serve as tokens. Releasing one of the two holders leaves
    // `hidden` true.
    const reader = {};
    MiniPlayerVisibility.suppress(reader);
    MiniPlayerVisibility.suppress('note-editor');
    MiniPlayerVisibility.release(reader);
    expect(MiniPlayerVisibility.hidden.value).toBe(true);
    MiniPlayerVisibility.release('note-editor');
    expect(MiniPlayerVisibility.hidden.value).toBe(false);
  });
});
