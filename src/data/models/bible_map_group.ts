/** One version of a map: its label ("" when the map has only one) and its image file. */
export interface BibleMapVariant {
  readonly label: string;
  readonly fileName: string;
}

/** One of the maps that ship with the app, in one or two versions to compare. */
export class BibleMapGroup {
  constructor(
    readonly title: string,
    readonly subtitle: string | null,
    readonly variants: readonly BibleMapVariant[],
  ) {}

  /** The asset path of a map image; file names keep their capitals, blanks and accents. */
  static assetOf(fileName: string): string {
    return `assets/maps/${fileName}`;
  }

  /** The small copy of a map image, for the tiles that show it. */
  static thumbnailOf(fileName: string): string {
    return `assets/maps/miniaturas/${fileName}`;
  }

  /** The built-in maps: the feature map first, then the eight of the grid. */
  static readonly all: readonly BibleMapGroup[] = [
    new BibleMapGroup('Tierra Santa', 'Compara la época bíblica con hoy', [
      { label: 'Antes', fileName: 'Tierra Santa Antes.png' },
      { label: 'Ahora', fileName: 'Tierra Santa Ahora.png' },
    ]),
    new BibleMapGroup('Medio Oriente', null, [
      { label: 'Antes', fileName: 'Medio Oriente Antes.png' },
      { label: 'Ahora', fileName: 'Medio Oriente Ahora.png' },
    ]),
    new BibleMapGroup('Reino de Israel unificado', null, [
      { label: '', fileName: 'Reino de Israel Unificado.png' },
    ]),
    new BibleMapGroup('Reino dividido', null, [
      { label: '', fileName: 'Reino de Israel Dividido.png' },
    ]),
    new BibleMapGroup('Expansión del Imperio Asirio', null, [
      { label: '', fileName: 'Expansión del Imperio Asirio.png' },
    ]),
    new BibleMapGroup('Imperio Babilónico y Persa', null, [
      { label: '', fileName: 'Imperio Babilónico y Persa.png' },
    ]),
    new BibleMapGroup('Lugares donde ministró Zurov', null, [
      { label: 'Antes', fileName: 'Lugares donde ministró Zurov Antes.png' },
      { label: 'Ahora', fileName: 'Lugares donde ministró Zurov Ahora.png' },
    ]),
    new BibleMapGroup('El mundo de los primeros cristianos', null, [
      { label: 'Antes', fileName: 'El Mundo de los Primeros Cristianos Antes.png' },
      { label: 'Ahora', fileName: 'El Mundo de los Primeros Cristianos Ahora.png' },
    ]),
    new BibleMapGroup('Viajes de Pablo', null, [
      { label: 'Viaje 1', fileName: 'Viajes de Pablo 1.png' },
      { label: 'Viaje 2', fileName: 'Viajes de Pablo 2.png' },
    ]),
  ];
}
