import { BibleMapGroup } from '../../../../data/models/bible_map_group';
import { IconButton } from '../../../widgets/ui/icon_button';
import './map_parts.css';

/** The address of a built-in map image; its name keeps blanks and accents, encoded. */
export function mapAssetUrl(fileName: string): string {
  return assetUrl(BibleMapGroup.assetOf(fileName));
}

/** The address of a map image's small copy: what a tile shows. */
export function mapThumbnailUrl(fileName: string): string {
  return assetUrl(BibleMapGroup.thumbnailOf(fileName));
}

function assetUrl(path: string): string {
  return `/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The version switch over a map: a dark pill whose colours do not follow the theme. */
export function VariantToggle({
  labels,
  selected,
  onChange,
}: {
  labels: readonly string[];
  selected: number;
  onChange: (index: number) => void;
}) {
  return (
    <div className="mp-toggle" role="group" aria-label="Versión del mapa">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          aria-pressed={i === selected}
          className={`mp-toggle__item${i === selected ? ' mp-toggle__item--on' : ''}`}
          onClick={(e) => {
            e.stopPropagation();
            onChange(i);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** A 44 × 44 round button drawn over images. */
export function DarkCircleButton({
  icon,
  tooltip,
  onPress,
}: {
  icon: number;
  tooltip: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={icon}
      label={tooltip}
      size={44}
      iconSize={22}
      variant="overlay"
      onPress={(e) => {
        e.stopPropagation();
        onPress();
      }}
      className="mp-circle"
    />
  );
}
