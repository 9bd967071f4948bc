/*
 * Draws a fixed caption and the vision statement in a centred column, styled inline from the
 * theme's font helpers.
 */
import { OrvaliaFonts } from '../../theme/orvalia_tokens';

export const CHURCH_VISION =
  'Ser una iglesia que adora a Dios, vive Su Palabra, proclama el evangelio, crece en comunión entre sus miembros y refleja a Cristo en su comunidad.';

/** The church's vision statement under its caption, centred. */
export function ChurchVisionText({ fontSize }: { fontSize: number }) {
  // `fontSize` scales the statement alone; the caption stays at 12. In both styles the extra
  // properties follow the spread, so they win over whatever the helper returns.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <div
        style={{
          ...OrvaliaFonts.ui({ size: 12, weight: 600, color: '#9FE8DE' }),
          letterSpacing: 1.4,
        }}
      >
        NUESTRA VISIÓN
      </div>
      <p
        style={{
          ...OrvaliaFonts.display({ size: fontSize, color: '#F6F1E7', height: 1.45 }),
          fontStyle: 'italic',
          textAlign: 'center',
          margin: 0,
        }}
      >
        {CHURCH_VISION}
      </p>
    </div>
  );
}
