import './pill_button.css';

/**
 * The outlined pill under a screen's message that offers the way on: "Reintentar" after
 * a failure, or what would help ("Descargar más versiones…"), at a touch target's height.
 */
export function PillButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="orv-pill-button" onClick={onPress}>
      {label}
    </button>
  );
}
