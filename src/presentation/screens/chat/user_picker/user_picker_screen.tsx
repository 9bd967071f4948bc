/*
 * Shows a searchable list of members that loads more on scrolling, and hands the choice back as
 * the result of the pushed route. State lives in a controller: its notifiers redraw the component,
 * while search text, scrolling and taps go back to it as calls. In single mode a tap that yields
 * an id pops the route with it; in multi mode taps change the selection and the bottom button pops
 * with the collected result. The back button pops with no value, so callers must accept a missing
 * result.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { UIEvent } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { AppBar, BackButton } from '../../../widgets/ui/app_bar';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { formatMemberPhone } from '../../church/members/members_format';
import { ChatIcons, MemberAvatar } from '../chat_avatar';
import { ChatSearchBox } from '../conversation/chat_search_box';
import { UserPickerController, roleLabel, type UserPickerOptions } from './user_picker_controller';
import '../conversation/chat_screen.css';
import '../conversation/chat_pickers.css';
import { Button } from '../../../widgets/ui/button';
import { useController } from '../../../widgets/use_controller';

/**
 * A missing, non-string or empty name becomes 'Hermano', so rows, avatars and chip labels have a
 * text to show. A name made of spaces passes unchanged.
 */
const nameOf = (u: JsonMap): string =>
  typeof u['name'] === 'string' && u['name'] !== '' ? u['name'] : 'Hermano';
const photoOf = (u: JsonMap): string | null =>
  typeof u['profile_photo_url'] === 'string' ? u['profile_photo_url'] : null;

/** Opens the picker in single mode: the chosen member's id, or null. */
export async function pickOneUser(): Promise<number | null> {
  const id = await navigatorKey.currentState?.push<UserPickerOptions, number>(Screens.userPicker, {
    mode: 'single',
  });
  // A route popped with no value and an absent navigator both give no number here, and both become
  // null. The test is on the type, so an id of 0 would still be returned.
  return typeof id === 'number' ? id : null;
}

/** Searches the church's members and picks one or several. */
export function UserPickerScreen(options: UserPickerOptions) {
  const c = useController(() => new UserPickerController(options));
  const users = useValueListenable(c.users);
  const loading = useValueListenable(c.loading);
  const hasMore = useValueListenable(c.hasMore);
  const query = useValueListenable(c.query);
  // The value is not kept: the subscription alone redraws the screen when the selection changes,
  // so isSelected, chips and the button's size check below are read again.
  useValueListenable(c.selected);
  const multi = options.mode === 'multi';
  // Looked up at each press instead of once per render, so a handler uses the navigator present at
  // that moment.
  const nav = () => navigatorKey.currentState;

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The pixels left below the visible part. With scrollHeight 2000, scrollTop 1250 and
    // clientHeight 600, 150 remain, which is under 200, so more is asked for. One approach to the
    // end can fire this many times.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 200) c.onNearEnd();
  };
  const tap = (u: JsonMap) => {
    const id = c.toggle(u);
    // A non-null id closes the picker with that id as the result; null leaves it open after the
    // selection has changed.
    if (id !== null) nav()?.pop(id);
  };

  let list;
  // Loading is checked together with emptiness before the empty case, or "Sin resultados" would
  // show during the first load. Once there are rows, a further load keeps them and adds a small
  // spinner beneath.
  if (users.length === 0 && loading) {
    list = (
      <div className="orv-chat-center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  } else if (users.length === 0) {
    list = (
      <div className="orv-chat-center orv-picker__empty">
        <MaterialIcon codePoint={ChatIcons.personSearch} size={64} />
        <p className="orv-picker__empty-title">Sin resultados</p>
        <p>No se encontraron hermanos con ese nombre o teléfono.</p>
      </div>
    );
  } else {
    // IonContent has its own scrolling turned off, so the scroll handler sits on this element. The
    // row key joins id and index, which keeps keys distinct even if an id comes twice.
    list = (
      <div className="orv-picker__list" onScroll={onScroll} data-testid="picker-list">
        {users.map((u, i) => {
          const selected = c.isSelected(u);
          const phone = formatMemberPhone(typeof u['phone'] === 'string' ? u['phone'] : null);
          // Empty parts are dropped before joining, so a role label with an empty phone shows
          // alone, without a trailing separator.
          const line = [roleLabel(u['role']), phone].filter((x) => x !== '').join(' · ');
          return (
            <button
              key={`${String(u['id'])}-${i}`}
              type="button"
              className="orv-picker__row"
              role={multi ? 'checkbox' : undefined}
              aria-checked={multi ? selected : undefined}
              onClick={() => tap(u)}
            >
              <MemberAvatar name={nameOf(u)} photo={photoOf(u)} size={46} />
              <span className="orv-picker__text">
                <span className="orv-picker__name">{nameOf(u)}</span>
                <span className="orv-picker__line">{line}</span>
              </span>
              {multi ? (
                <span className={`orv-picker__tick${selected ? ' orv-picker__tick--on' : ''}`}>
                  {selected && <MaterialIcon codePoint={ChatIcons.done} size={18} />}
                </span>
              ) : (
                <MaterialIcon codePoint={ChatIcons.chevronRight} size={22} />
              )}
            </button>
          );
        })}
        {loading && hasMore && (
          <div className="orv-picker__more">
            <IonSpinner name="crescent" aria-label="Cargando más" />
          </div>
        )}
      </div>
    );
  }

  // The empty array keeps the chip strip hidden in single mode. A chip calls toggle directly, not
  // tap, so removing someone cannot close the picker.
  const chips = multi ? c.chips() : [];
  return (
    <IonPage className="orv-picker-page">
      <IonContent scrollY={false}>
        <div className="orv-picker">
          <AppBar
            leading={<BackButton onPress={() => nav()?.pop()} />}
            title={
              <span className="orv-chat-bar__titles">
                <span className="orv-chat-bar__title">{c.title}</span>
                <span className="orv-chat-bar__subtitle">{c.subtitle()}</span>
              </span>
            }
          />
          <ChatSearchBox
            label="Buscar por nombre o teléfono"
            value={query}
            onChange={(q) => c.onSearchChanged(q)}
            onClear={() => c.clearSearch()}
          />
          {chips.length > 0 && (
            <div className="orv-picker__chips">
              {chips.map((u) => (
                <button
                  key={String(u['id'])}
                  type="button"
                  className="orv-picker__chip"
                  aria-label={`Quitar a ${nameOf(u)}`}
                  onClick={() => c.toggle(u)}
                >
                  <MemberAvatar name={nameOf(u)} photo={photoOf(u)} size={32} />
                  {nameOf(u).split(/\s/)[0]}
                  <MaterialIcon codePoint={ChatIcons.close} size={14} />
                </button>
              ))}
            </div>
          )}
          {list}
          {multi && (
            <div className="orv-picker__bar">
              <Button
                label={c.confirmLabel()}
                disabled={c.selected.value.size === 0}
                onPress={() => nav()?.pop(c.result())}
                className="orv-picker__confirm"
              />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
