import type { Ref } from 'react';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { ChatIcons } from '../chat_avatar';
import './chat_pickers.css';

/** A search box of the chat's lists: the field, and a clear button once something is typed. */
export function ChatSearchBox({
  label,
  value,
  onChange,
  onClear,
  inputRef,
  className,
}: {
  /** The placeholder, read out as the field's name too. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  onClear: () => void;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
}) {
  return (
    <label className={className ? `orv-picker__search ${className}` : 'orv-picker__search'}>
      <MaterialIcon codePoint={ChatIcons.search} size={20} />
      <input
        ref={inputRef}
        type="search"
        enterKeyHint="search"
        autoCapitalize="none"
        placeholder={label}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <IconButton
          icon={ChatIcons.close}
          label="Limpiar búsqueda"
          size={36}
          iconSize={18}
          className="orv-picker__clear"
          onPress={onClear}
        />
      )}
    </label>
  );
}
