import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { IconButton } from '../../widgets/ui/icon_button';
import { Icons, MaterialIcon } from '../../widgets/ui/material_icon';
import './study_ui.css';

// Small atoms the study screens share, until the kit carries equivalents.

/** A centred block for loading, empty and failure states. */
export function CentredState({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div className="st-state" data-testid={testId}>
      {children ?? <IonSpinner name="crescent" aria-label="Cargando" />}
    </div>
  );
}

/** A scrollable row of tabs aligned to the start, with a thin line under it. */
export function TabStrip({
  labels,
  active,
  onSelect,
  ariaLabel,
}: {
  labels: readonly string[];
  active: number;
  onSelect: (index: number) => void;
  ariaLabel: string;
}) {
  return (
    <div className="st-tabs" role="tablist" aria-label={ariaLabel}>
      {labels.map((label, i) => (
        <button
          key={`${i}-${label}`}
          type="button"
          role="tab"
          aria-selected={i === active}
          className={`st-tab${i === active ? ' st-tab--on' : ''}`}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** A choice chip (selected or not) or an action chip with an icon. */
export function StudyChip({
  label,
  selected,
  icon,
  onTap,
}: {
  label: string;
  selected?: boolean;
  icon?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`st-chip${selected ? ' st-chip--on' : ''}`}
      aria-pressed={selected === undefined ? undefined : selected}
      onClick={onTap}
    >
      {icon !== undefined && <MaterialIcon codePoint={icon} size={18} />}
      <span>{label}</span>
    </button>
  );
}

/** A pill in the accent colours with an icon, for verse ranges. */
export function RangeChip({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="st-range-chip" onClick={onTap}>
      <MaterialIcon codePoint={icon} size={16} />
      <span>{label}</span>
    </button>
  );
}

/** A one-line search field with its icon and a clear button while it holds text. */
export function SearchField({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="st-search">
      <MaterialIcon codePoint={0xe8b6} size={20} />
      <input
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
      />
      {value !== '' && (
        <IconButton
          icon={Icons.close}
          label="Limpiar"
          size={44}
          iconSize={20}
          onPress={() => onChange('')}
        />
      )}
    </label>
  );
}

/** An icon button of an app bar, with its tooltip as its name. */
export function BarIconButton({
  icon,
  tooltip,
  onTap,
  disabled,
}: {
  icon: number;
  tooltip: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <IconButton
      icon={icon}
      label={tooltip}
      size={44}
      iconSize={22}
      disabled={disabled}
      onPress={onTap}
    />
  );
}

/** Hides the on-screen keyboard by letting go of the focused field. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
