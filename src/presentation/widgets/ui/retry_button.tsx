import './retry_button.css';

/**
 * The outlined pill under a failure message that tries the same thing again
 * ("Reintentar"), at a touch target's height.
 */
export function RetryButton({
  onPress,
  label = 'Reintentar',
}: {
  onPress: () => void;
  label?: string;
}) {
  return (
    <button type="button" className="orv-retry" onClick={onPress}>
      {label}
    </button>
  );
}
