import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useValueListenable, type ValueNotifier } from '../../../../core/utils/value_notifier';
import { adminColors } from '../../../theme/admin_colors';
import { css } from '../../../theme/color';
import { useAppTheme } from '../../../theme/theme_context';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { showAppDatePicker } from '../../../widgets/ui/date_picker_dialog';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { PillButton } from '../../../widgets/ui/pill_button';
import { ShimmerLoader } from '../../../widgets/ui/shimmer_loader';
import { SHEET_SUBMIT_ID } from './admin_prompts';
import { ymd } from './admin_values';
import { LeadershipIcons } from './leadership_icons';
import './leadership.css';

/** The page of an administration screen: its title bar over the shared backdrop. */
export function AdminPage({
  title,
  children,
  fab,
}: {
  title: string;
  children: ReactNode;
  fab?: ReactNode;
}) {
  const dark = useAppTheme().brightness === 'dark';
  const style = {
    '--orv-admin-top': dark ? css(adminColors.nightTop) : 'var(--orv-bg)',
  } as CSSProperties;
  return (
    <IonPage className="orv-admin" style={style}>
      <ScreenAppBar title={title} />
      <IonContent className="orv-admin__content">
        <div className="orv-admin__backdrop" aria-hidden="true">
          <span className="orv-admin__glow orv-admin__glow--one" />
          <span className="orv-admin__glow orv-admin__glow--two" />
        </div>
        <div className="orv-admin__body">{children}</div>
        {fab}
      </IonContent>
    </IonPage>
  );
}

/** The round button of a new record, at the bottom right. */
export function AdminFab({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="orv-admin__fab" aria-label={label} onClick={onPress}>
      <MaterialIcon codePoint={LeadershipIcons.add} size={26} />
    </button>
  );
}

/** A one-line search field with its glyph. */
export function AdminSearch({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="orv-admin__search">
      <MaterialIcon codePoint={LeadershipIcons.search} size={20} />
      <input
        type="search"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** The body of a list by its state: placeholders, a failure with "Reintentar", empty, or the rows. */
export function AdminListBody({
  loading,
  failed,
  failedText,
  emptyText,
  count,
  placeholders,
  onRetry,
  children,
}: {
  loading: boolean;
  failed: boolean;
  failedText: string;
  emptyText: string;
  count: number;
  /** The placeholders shown while loading. */
  placeholders: ReactNode;
  onRetry: () => void;
  children: ReactNode;
}) {
  if (loading)
    return (
      <div className="orv-admin__list" aria-busy="true">
        {placeholders}
      </div>
    );
  if (failed) {
    return (
      <div className="orv-admin__center" role="alert">
        <MaterialIcon codePoint={LeadershipIcons.error} size={48} className="orv-admin__error" />
        <p className="orv-admin__center-text">{failedText}</p>
        <PillButton label="Reintentar" icon={LeadershipIcons.refresh} onPress={onRetry} />
      </div>
    );
  }
  if (count === 0) {
    return (
      <div className="orv-admin__center">
        <p className="orv-admin__center-text">{emptyText}</p>
      </div>
    );
  }
  return <div className="orv-admin__list">{children}</div>;
}

/** Full-width placeholder bars of `height`. */
export function ShimmerBars({ count, height }: { count: number; height: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <ShimmerLoader key={i} width="100%" height={height} radius={16} />
      ))}
    </>
  );
}

/** A labelled text field of the forms, with its leading glyph. */
export function AdminField({
  label,
  icon,
  value,
  onChange,
  lines = 1,
  placeholder,
  inputMode,
  disabled,
}: {
  label: string;
  icon: number;
  value: string;
  onChange: (text: string) => void;
  lines?: number;
  placeholder?: string;
  inputMode?: 'tel' | 'text';
  disabled?: boolean;
}) {
  return (
    <label className="orv-admin-form__field">
      <span className="orv-admin-form__label">{label}</span>
      <span className="orv-admin-form__input">
        <MaterialIcon codePoint={icon} size={20} className="orv-admin-form__glyph" />
        {lines > 1 ? (
          <textarea
            className="orv-text-field"
            rows={lines}
            value={value}
            placeholder={placeholder}
            disabled={disabled}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            className="orv-text-field"
            value={value}
            placeholder={placeholder}
            inputMode={inputMode}
            type={inputMode === 'tel' ? 'tel' : 'text'}
            disabled={disabled}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
      </span>
    </label>
  );
}

/** A drop-down of the forms; the empty value stands for none. */
export function AdminSelect({
  label,
  value,
  options,
  onChange,
  placeholder,
  disabled,
  loading,
}: {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  /** Shown while no option is chosen. */
  placeholder?: string;
  disabled?: boolean;
  /** While the options load: the spinner's name ("Cargando lugares"), in the list's place. */
  loading?: string | false;
}) {
  if (loading) {
    return (
      <div className="orv-admin-form__field">
        <span className="orv-admin-form__label">{label}</span>
        <IonSpinner name="crescent" aria-label={loading} />
      </div>
    );
  }
  const known = options.some((o) => o.value === value);
  return (
    <label className="orv-admin-form__field">
      <span className="orv-admin-form__label">{label}</span>
      <select
        className="orv-text-field orv-admin-form__select"
        value={known ? value : ''}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
      >
        {!known && <option value="">{placeholder ?? ''}</option>}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A tappable box with a calendar glyph and the day. */
export function AdminDateBox({
  label,
  day,
  onPress,
}: {
  label: string;
  day: string;
  onPress: () => void;
}) {
  return (
    <div className="orv-admin-form__field">
      <span className="orv-admin-form__label">{label}</span>
      <button
        type="button"
        className="orv-admin-form__date"
        onClick={onPress}
        aria-label={`${label}: ${day}`}
      >
        <MaterialIcon
          codePoint={LeadershipIcons.calendar}
          size={20}
          className="orv-admin-form__glyph"
        />
        <span>{day}</span>
      </button>
    </div>
  );
}

/**
 * The form of a sheet under its heading, with a close button beside it where `onClose` is
 * given; saving goes through `onSave` instead of a page load.
 */
export function AdminForm({
  heading,
  className,
  onClose,
  onSave,
  children,
}: {
  heading: string;
  /** The sheet's own class beside the forms' one. */
  className: string;
  onClose?: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className={`orv-admin-form ${className}`}
      aria-label={heading}
      onSubmit={(e) => {
        e.preventDefault();
        onSave();
      }}
    >
      {onClose ? (
        <div className="orv-admin-form__head">
          <h2 className="orv-admin-form__title">{heading}</h2>
          <IconButton icon={LeadershipIcons.close} label="Cerrar" onPress={onClose} />
        </div>
      ) : (
        <h2 className="orv-admin-form__title">{heading}</h2>
      )}
      {children}
    </form>
  );
}

/** The form of a record's sheet, saved through its controller, its wide button last. */
export function AdminSheetForm({
  form,
  heading,
  submitLabel,
  className = 'orv-admin-form--tall',
  onClose,
  children,
}: {
  form: { saving: ValueNotifier<boolean>; save: () => Promise<void> };
  heading: string;
  submitLabel: string;
  className?: string;
  onClose?: () => void;
  children: ReactNode;
}) {
  const saving = useValueListenable(form.saving);
  return (
    <AdminForm
      heading={heading}
      className={className}
      onClose={onClose}
      onSave={() => void form.save()}
    >
      {children}
      <AdminSubmit saving={saving} label={submitLabel} />
    </AdminForm>
  );
}

/** The sheet's wide save button, a spinner while saving. */
export function AdminSubmit({ saving, label }: { saving: boolean; label: string }) {
  return (
    <button type="submit" id={SHEET_SUBMIT_ID} className="orv-admin-form__submit" disabled={saving}>
      {saving ? <IonSpinner name="crescent" aria-label="Guardando" /> : label}
    </button>
  );
}

const calendarDate = (d: Date) => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

/** A form's day: the box that shows it, and the picker it opens within `range`. */
export function AdminDayField({
  label,
  helpText,
  day,
  range,
  onPick,
}: {
  label: string;
  helpText: string;
  day: Date;
  range: { initial: Date; first: Date; last: Date };
  onPick: (day: Date) => void;
}) {
  return (
    <AdminDateBox
      label={label}
      day={ymd(day)}
      onPress={() => void pickAdminDay(helpText, range).then((d) => d && onPick(d))}
    />
  );
}

/** Asks for a day within `range`; null when the picker is dismissed. */
export async function pickAdminDay(
  helpText: string,
  range: { initial: Date; first: Date; last: Date },
): Promise<Date | null> {
  const picked = await showAppDatePicker({
    helpText,
    initialDate: calendarDate(range.initial),
    firstDate: calendarDate(range.first),
    lastDate: calendarDate(range.last),
  });
  return picked ? new Date(picked.year, picked.month - 1, picked.day) : null;
}
