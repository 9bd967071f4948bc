/*
 * Draws the form for creating a group or a channel, with isChannel choosing the wording and the
 * sections shown. The fields live in a GroupCreateController; the screen subscribes to each
 * notifier, passes edits and taps to the controller's methods and redraws from the new values.
 * Checks on the input are left to the controller's create, which is also what closes the form on
 * success, while the cancel button pops the screen directly. The fields reach that method through
 * the controller, so nothing typed is held in the component itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { useController } from '../../../widgets/use_controller';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { OrvaliaTag } from '../../../widgets/ui/orvalia_ui';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { ChatIcons, MemberAvatar } from '../chat_avatar';
import { GroupCreateController } from './group_create_controller';
import '../conversation/chat_screen.css';
import '../conversation/chat_pickers.css';
import '../chat_groups.css';
import { Button } from '../../../widgets/ui/button';

/**
 * Member maps are loosely typed, so the name is checked before use. A missing, non-string or empty
 * name becomes "Hermano", which also keeps the label of the remove button readable: "Quitar a
 * Hermano".
 */
const nameOf = (u: JsonMap): string =>
  typeof u['name'] === 'string' && u['name'] !== '' ? u['name'] : 'Hermano';
/**
 * Anything but a string gives null. The avatar is still drawn then, with the name passed
 * alongside.
 */
const photoOf = (u: JsonMap): string | null =>
  typeof u['profile_photo_url'] === 'string' ? u['profile_photo_url'] : null;

/** The form of a new private group or public channel. */
export function GroupCreateScreen({ isChannel }: { isChannel: boolean }) {
  // Passes a factory and not a finished controller, which leaves it to the hook when to build one.
  // Writing new GroupCreateController here directly would build another on every render, with
  // empty fields.
  const c = useController(() => new GroupCreateController(isChannel));
  // Holds the raw text, since the input is controlled and must show spaces as they are typed. The
  // channel preview trims its own copy, and create trims again before sending.
  const name = useValueListenable(c.name);
  const description = useValueListenable(c.description);
  // Null until the session has answered, so everything that reads it below needs a fallback.
  const me = useValueListenable(c.me);
  // Excludes the signed-in member, who has a separate first row in a group. That is why the
  // heading of a group adds one: two picked members read "Miembros · 3", and none reads "Miembros
  // · 1".
  const members = useValueListenable(c.members);
  // Its previewUrl feeds the photo button and, for a channel, the preview card too, so both change
  // together after a pick. Without a photo each shows an icon instead.
  const photo = useValueListenable(c.photo);
  // Matters for channels, where it marks the chosen radio option and picks the line in the
  // preview. It starts as false, so "Solo administradores" is selected first.
  const membersCanPost = useValueListenable(c.membersCanPost);
  // Marks the create button as busy. Repeated taps are stopped in the controller's create, so that
  // protection does not depend on how the button treats this flag.
  const creating = useValueListenable(c.creating);
  const kind = c.kind;

  // Goes to the avatar of the member's own row; the text of that row is the fixed word "Tú". Until
  // the user is loaded, or if the name is not a string, the same word stands in here.
  const myName = typeof me?.['name'] === 'string' ? me['name'] : 'Tú';
  // A channel adds the choice of who may post and a preview card; a group adds the member's own
  // row as "Administrador" and a note on privacy. With no members picked, a channel shows an
  // explanatory box instead of the list, while a group still shows the card because of that own
  // row. Rows are keyed by the member's id as a string, so ids must differ within the list, but
  // removal passes the raw id, as removeMember compares strictly. The inputs cap a name at 100
  // characters and a description at 500; the controller does not check lengths.
  return (
    <IonPage>
      <IonContent>
        <div className={`orv-group-form orv-group-form--${isChannel ? 'channel' : 'group'}`}>
          <div className="orv-group-form__top">
            <IconButton
              icon={ChatIcons.close}
              label="Cancelar"
              size={44}
              onPress={() => navigatorKey.currentState?.pop()}
            />
            <h1 className="orv-group-form__title">
              {isChannel ? 'Nuevo canal público' : 'Nuevo grupo privado'}
            </h1>
            <Button
              label="Crear"
              className="orv-group-form__create"
              busy={creating}
              onPress={() => void c.create()}
            />
          </div>
          <div className="orv-group-form__name-row">
            <button
              type="button"
              className="orv-group-form__photo"
              aria-label={`Añadir foto del ${kind}`}
              onClick={() => void c.pickPhoto()}
            >
              {photo ? (
                <img src={photo.previewUrl} alt="" />
              ) : (
                <MaterialIcon
                  codePoint={isChannel ? ChatIcons.megaphone : ChatIcons.group}
                  size={36}
                />
              )}
              <span className="orv-group-form__badge">
                <MaterialIcon codePoint={ChatIcons.photoCamera} size={16} />
              </span>
            </button>
            <label className="orv-group-form__field">
              <span>{isChannel ? 'Nombre del canal' : 'Nombre del grupo'}</span>
              <input
                maxLength={100}
                autoCapitalize="sentences"
                placeholder={isChannel ? 'Ej. Anuncios de jóvenes' : 'Ej. Jóvenes de los viernes'}
                value={name}
                onChange={(e) => c.setName(e.target.value)}
              />
            </label>
          </div>
          <label className="orv-group-form__field">
            <span>
              Descripción <span className="orv-group-form__muted">(opcional)</span>
            </span>
            <textarea
              rows={2}
              maxLength={500}
              autoCapitalize="sentences"
              placeholder={isChannel ? '¿Qué se publicará aquí?' : '¿Para qué es este grupo?'}
              value={description}
              onChange={(e) => c.setDescription(e.target.value)}
            />
          </label>
          {isChannel && (
            <>
              <h2 className="orv-group-form__section">Quién puede publicar</h2>
              <div
                role="radiogroup"
                aria-label="Quién puede publicar"
                className="orv-group-form__options"
              >
                {[
                  [
                    false,
                    'Solo administradores',
                    'Ideal para anuncios: los demás leen y reaccionan',
                  ],
                  [true, 'Todos los miembros', 'Cualquiera que se una puede escribir'],
                ].map(([value, title, line]) => (
                  <button
                    key={String(value)}
                    type="button"
                    role="radio"
                    aria-checked={membersCanPost === value}
                    className={`orv-group-form__option${membersCanPost === value ? ' orv-group-form__option--on' : ''}`}
                    onClick={() => c.setMembersCanPost(value as boolean)}
                  >
                    <span className="orv-group-form__dot" />
                    <span className="orv-new-chat__text">
                      <span className="orv-new-chat__card-title">{title}</span>
                      <span className="orv-new-chat__card-line">{line}</span>
                    </span>
                  </button>
                ))}
              </div>
            </>
          )}
          <div className="orv-group-form__members-head">
            <h2 className="orv-group-form__section">
              {isChannel ? 'Miembros iniciales' : `Miembros · ${members.length + 1}`}
            </h2>
            <Button
              label="Añadir"
              variant="outlined"
              icon={ChatIcons.add}
              onPress={() => void c.addMembers()}
            />
          </div>
          {isChannel && members.length === 0 ? (
            <p className="orv-group-form__box">
              Opcional. Puedes dejarlo vacío: el canal será visible para toda la congregación y cada
              hermano podrá unirse.
            </p>
          ) : (
            <SurfaceCard className="orv-group-form__card">
              {!isChannel && (
                <div className="orv-group-form__member">
                  <MemberAvatar name={myName} photo={me ? photoOf(me) : null} size={40} />
                  <span className="orv-group-form__member-name">Tú</span>
                  <OrvaliaTag text="Administrador" />
                </div>
              )}
              {members.map((m) => (
                <div key={String(m['id'])} className="orv-group-form__member">
                  <MemberAvatar name={nameOf(m)} photo={photoOf(m)} size={40} />
                  <span className="orv-group-form__member-name">{nameOf(m)}</span>
                  <IconButton
                    icon={ChatIcons.close}
                    label={`Quitar a ${nameOf(m)}`}
                    size={44}
                    iconSize={20}
                    onPress={() => c.removeMember(m['id'])}
                  />
                </div>
              ))}
            </SurfaceCard>
          )}
          {!isChannel && (
            <p className="orv-group-form__note">
              <MaterialIcon codePoint={ChatIcons.lock} size={16} />
              {members.length === 0
                ? 'Añade al menos un hermano. Solo los miembros ven los mensajes.'
                : 'Solo los miembros ven los mensajes. Puedes invitar a más después.'}
            </p>
          )}
          {isChannel && (
            <>
              <h2 className="orv-group-form__section">Así lo verán los hermanos</h2>
              <div className="orv-group-form__preview">
                <span className="orv-group-form__preview-photo">
                  {photo ? (
                    <img src={photo.previewUrl} alt="" />
                  ) : (
                    <MaterialIcon codePoint={ChatIcons.megaphone} size={24} />
                  )}
                </span>
                <span className="orv-new-chat__text">
                  <span
                    className={`orv-new-chat__card-title${name.trim() === '' ? ' orv-group-form__muted' : ''}`}
                  >
                    {name.trim() === '' ? 'Nombre del canal' : name.trim()}
                  </span>
                  <span className="orv-new-chat__card-line">
                    {membersCanPost
                      ? 'Canal público · todos pueden escribir'
                      : 'Canal público · publican los administradores'}
                  </span>
                </span>
                <span className="orv-group-form__pill">Unirme</span>
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
