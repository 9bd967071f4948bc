/**
 * Texts shaped to make a backtracking scripture scan slow, each about `size`
 * characters long, and a mix of them. Shared by the regression test and the
 * browser benchmark.
 */
export interface HostileText {
  readonly name: string;
  readonly text: string;
}

function repeatTo(unit: string, size: number): string {
  return unit.repeat(Math.max(1, Math.floor(size / unit.length)));
}

export function hostileTexts(size = 100_000): HostileText[] {
  const shapes: HostileText[] = [
    { name: 'palabras en líneas (HTML)', text: repeatTo('<p>Palabra</p>\n', size) },
    { name: 'palabras con tres blancos', text: repeatTo('Palabra   ', size) },
    { name: 'palabras y un número', text: `${repeatTo('Aa ', size - 1)}1` },
    { name: 'una tira de blancos', text: `Aa${' '.repeat(size - 2)}` },
    { name: 'citas seguidas', text: repeatTo('Juan 3:16 ', size) },
    { name: 'partes encadenadas', text: `Juan 1:1${repeatTo('; 1:1', size - 8)}` },
    { name: 'citas en atributos', text: repeatTo('<img alt="x>Juan 3:16">', size) },
  ];
  const slice = Math.floor(size / shapes.length);
  const mix = shapes.map((s) => s.text.slice(0, slice)).join('\n');
  return [...shapes, { name: 'mezcla', text: mix }];
}
