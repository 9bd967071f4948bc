/** A counseling topic: the slug the server knows it by and its Spanish name. */
export class CounselingCategory {
  private constructor(
    readonly slug: string,
    readonly label: string,
  ) {}

  /** Every topic, in the order the request form offers them. */
  static readonly all: readonly CounselingCategory[] = [
    new CounselingCategory('general', 'General'),
    new CounselingCategory('matrimonio_familia', 'Matrimonio y familia'),
    new CounselingCategory('duelo_perdida', 'Duelo y pérdida'),
    new CounselingCategory('ansiedad_depresion', 'Ansiedad y depresión'),
    new CounselingCategory('adicciones', 'Adicciones'),
    new CounselingCategory('finanzas', 'Finanzas'),
    new CounselingCategory('fe_dudas', 'Fe y dudas espirituales'),
    new CounselingCategory('relaciones', 'Relaciones'),
    new CounselingCategory('juventud', 'Juventud'),
    new CounselingCategory('perdon_conflicto', 'Perdón y conflicto'),
    new CounselingCategory('enfermedad', 'Enfermedad'),
  ];

  /** The label of a slug; a slug this list lacks shows as itself. */
  static labelFor(slug: string): string {
    return CounselingCategory.all.find((c) => c.slug === slug)?.label ?? slug;
  }
}
