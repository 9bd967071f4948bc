import { IconButton } from './icon_button';
import { MaterialIcon } from './material_icon';
import './search_field.css';

/** search, close */
const SEARCH = 0xe8b6;
const CLEAR = 0xe5cd;

/** Closes the keyboard: the field that has the focus lets it go. */
export function blurField(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * A one-line search box: the search icon, the text, and "Limpiar" while there is text.
 * The keyboard's search key closes the keyboard. `pill` draws it fully rounded with the
 * primary colour around it while it is being typed in; a screen's class adds its place.
 */
export function SearchField({
  value,
  hint,
  onChange,
  onClear,
  pill = false,
  className,
}: {
  value: string;
  /** Shown while empty, and the field's name for assistive technology. */
  hint: string;
  onChange: (text: string) => void;
  onClear: () => void;
  pill?: boolean;
  className?: string;
}) {
  return (
    <label className={`orv-search${pill ? ' orv-search--pill' : ''} ${className ?? ''}`}>
      <MaterialIcon codePoint={SEARCH} size={22} className="orv-search__icon" />
      <input
        type="search"
        enterKeyHint="search"
        className="orv-search__input"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') blurField();
        }}
      />
      {value !== '' && (
        <IconButton icon={CLEAR} label="Limpiar" size={40} iconSize={20} onPress={onClear} />
      )}
    </label>
  );
}
