/*
 * Draws one group's or channel's information and turns taps into controller calls. The screen
 * listens to the controller's notifiers, and on each render derives from them who the viewer is,
 * which decides the buttons and sections shown. Leaving, deleting and expelling first pass through
 * a confirmation, and the controller is called only when the answer is true. While an operation
 * runs, the content is inert under a progress bar, so a second one cannot be started from it.
 * Results come back as a new conversation in the notifier, not as return values.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonProgressBar } from '../../../widgets/ionic/ion_progress_bar';
import { IonToggle } from '../../../widgets/ionic/ion_toggle';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import type { JsonMap } from '../../../../data/models/json_map';
import { showChatReportSheet } from '../../../widgets/chat_report_sheet';
import { showFullScreenPhoto } from '../../../widgets/show_full_screen_photo';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { OrvaliaTag } from '../../../widgets/ui/orvalia_ui';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { ChatIcons } from '../chat_avatar';
import { avatarLetter } from '../../../../core/utils/avatar_utils';
import { GroupInfoController } from './group_info_controller';
import { SheetRows } from '../conversation/chat_sheets';
import { useController } from '../../../widgets/use_controller';
import '../conversation/chat_screen.css';
import '../chat_groups.css';
import { Button } from '../../../widgets/ui/button';

/**
 * A missing, empty or non-text name gives the fallback. Callers that need to tell a nameless
 * person apart pass an empty fallback instead of "Usuario".
 */
const nameOf = (p: JsonMap, fallback = 'Usuario') =>
  typeof p['name'] === 'string' && p['name'] !== '' ? p['name'] : fallback;
/**
 * An empty address counts as no photo, so the avatar shows the letter rather than trying to load
 * an image from nowhere.
 */
const photoOf = (p: JsonMap) =>
  typeof p['profile_photo_url'] === 'string' && p['profile_photo_url'] !== ''
    ? p['profile_photo_url']
    : null;

/**
 * Shows the photo as a button that opens it full screen, or a plain letter. The radius is half the
 * side: 22 draws a 44 pixel circle.
 */
function PersonAvatar({ p, radius }: { p: JsonMap; radius: number }) {
  const photo = photoOf(p);
  // The empty fallback keeps the placeholder word out of the avatar. With the default, a nameless
  // person would be handed on as "Usuario" and get a letter that is not theirs.
  const letter = avatarLetter(nameOf(p, ''));
  // Built once for two uses: it is the whole avatar when there is no photo, and the stand-by
  // content passed to the image when there is one. Both have the same size, so the row does not
  // shift.
  const fallback = (
    <span className="orv-ginfo__letter" style={{ width: radius * 2, height: radius * 2 }}>
      {letter}
    </span>
  );
  // Without a photo there is nothing to open, so the letter is returned outside the button and
  // takes no taps or keyboard focus.
  if (photo === null) return fallback;
  return (
    <button
      type="button"
      className="orv-ginfo__avatar-button"
      aria-label={`Ver foto de ${nameOf(p)}`}
      onClick={() => void showFullScreenPhoto(photo)}
    >
      <AppCachedNetworkImage
        imageUrl={photo}
        width={radius * 2}
        height={radius * 2}
        circle
        fallback={fallback}
      />
    </button>
  );
}

/**
 * Resolves to true for the confirming button and false for "Cancelar", and is undefined when there
 * is no navigator. Callers compare with true exactly, so anything but an explicit yes leaves
 * things as they were.
 */
const confirm = (header: string, message: string, ok: string, destructive = false) =>
  navigatorKey.currentState?.showAlert({
    header,
    message,
    buttons: [
      { text: 'Cancelar', role: 'cancel', value: false },
      { text: ok, value: true, emphasis: true, destructive },
    ],
  });

/** A group's or channel's information, members and administration. */
export function GroupInfoScreen({ conversation }: { conversation: ChatConversation }) {
  // The prop gives the controller its starting conversation. From then on the screen draws conv,
  // which follows refreshes and edits, and not the prop.
  const c = useController(() => new GroupInfoController(conversation));
  const conv = useValueListenable(c.conversation);
  // Needed although the rows are the only place that reads it directly: the role and membership
  // below change when it arrives, and this subscription triggers the new render.
  const myId = useValueListenable(c.myId);
  // Drives the progress bar, the busy style and the inert content together. The app bar lies
  // outside the inert part and stays usable.
  const busy = useValueListenable(c.busy);
  // Swaps the name and description for the form, and hides the "Editar" button while the form is
  // open.
  const editing = useValueListenable(c.editing);
  // Drawn only for an administrator of a group with at least one request. A loaded list therefore
  // disappears from view when the role is lost, even though the controller still holds it.
  const requests = useValueListenable(c.pendingRequests);
  // The form's inputs are controlled: each keystroke goes to the controller and comes back through
  // these two values. The heading reads conv instead, so unsaved text does not appear there.
  const name = useValueListenable(c.name);
  const description = useValueListenable(c.description);
  // Plain getters, not subscriptions. They stay current because they read only the conversation
  // and myId, and a change in either renders this component again.
  const admin = c.isAdmin;
  // Together with channel it picks the bottom buttons. Someone outside a channel sees only "Unirse
  // al canal". In a group, reporting is offered even when the viewer is not in the list, leaving
  // also needs canLeave, and deleting needs the administrator role.
  const member = c.isMember;
  const channel = conv.isChannel;
  // Fits after "del" in the buttons and dialog titles, as in "Salir del canal" or "Salir del
  // grupo".
  const kind = channel ? 'canal' : 'grupo';
  // Looks the navigator up at the moment of use, since it can be absent when the component
  // renders.
  const nav = () => navigatorKey.currentState;

  // Opens the actions for one member. The id is passed apart from the map because the caller has
  // already checked that it is a number.
  const memberMenu = async (p: JsonMap, id: number) => {
    // The sheet gives the key of the chosen row. Any other outcome matches neither test below, and
    // nothing happens.
    const choice = await nav()?.showSheet<'admin' | 'remove'>((close) => (
      <SheetRows
        label={nameOf(p)}
        close={close}
        rows={[
          {
            key: 'admin',
            text: conv.adminIds.includes(id) ? 'Quitar admin' : 'Hacer admin',
            icon: ChatIcons.personAdd,
          },
          { key: 'remove', text: 'Expulsar', icon: ChatIcons.delete, destructive: true },
        ]}
      />
    ));
    // The label was chosen from adminIds when the sheet opened, while toggleAdmin reads the
    // controller's conversation again when called. A change of role can be undone from the same
    // menu, so it asks for no confirmation.
    if (choice === 'admin') await c.toggleAdmin(id);
    if (choice === 'remove') {
      // Expelling asks a second time, after the sheet has closed, because the member loses the
      // group and a mistaken tap should not be enough.
      const yes = await confirm(
        'Expulsar miembro',
        '¿Eliminar a este miembro del grupo?',
        'Expulsar',
      );
      if (yes === true) await c.removeParticipant(id);
    }
  };

  // Null or empty shows an icon instead, a megaphone for a channel and a group symbol otherwise.
  // The button around it is disabled for anyone but an administrator, matching the check in
  // pickPhoto.
  const photo = conv.photoUrl;
  return (
    <IonPage>
      <ScreenAppBar
        title={channel ? 'Info del canal' : 'Info del grupo'}
        actions={
          admin && !editing ? (
            <IconButton
              icon={ChatIcons.edit}
              label="Editar"
              size={44}
              iconSize={22}
              onPress={() => c.setEditing(true)}
            />
          ) : undefined
        }
      />
      {busy && <IonProgressBar type="indeterminate" className="orv-ginfo__progress" />}
      <IonContent>
        <div className={`orv-ginfo${busy ? ' orv-ginfo--busy' : ''}`} inert={busy}>
          <button
            type="button"
            className="orv-ginfo__photo"
            disabled={!admin}
            aria-label={admin ? 'Cambiar foto' : undefined}
            onClick={() => void c.pickPhoto()}
          >
            {photo ? (
              <AppCachedNetworkImage imageUrl={photo} width={104} height={104} circle />
            ) : (
              <MaterialIcon codePoint={channel ? ChatIcons.megaphone : ChatIcons.group} size={48} />
            )}
            {admin && (
              <span className="orv-group-form__badge">
                <MaterialIcon codePoint={ChatIcons.photoCamera} size={16} />
              </span>
            )}
          </button>
          {editing ? (
            <div className="orv-ginfo__edit">
              <label className="orv-group-form__field">
                <span>Nombre</span>
                <input value={name} onChange={(e) => c.setName(e.target.value)} />
              </label>
              <label className="orv-group-form__field">
                <span>Descripción</span>
                <textarea
                  rows={3}
                  value={description}
                  onChange={(e) => c.setDescription(e.target.value)}
                />
              </label>
              <div className="orv-edit-dialog__buttons">
                <Button label="Cancelar" variant="outlined" onPress={() => c.setEditing(false)} />
                <Button label="Guardar" onPress={() => void c.saveEdits()} />
              </div>
            </div>
          ) : (
            <>
              <h1 className="orv-ginfo__name">{conv.displayName}</h1>
              {conv.description && <p className="orv-ginfo__description">{conv.description}</p>}
            </>
          )}
          {channel && admin && (
            <label className="orv-ginfo__switch">
              <span className="orv-new-chat__text">
                <span className="orv-new-chat__card-title">Comentarios en las publicaciones</span>
                <span className="orv-new-chat__card-line">
                  Los miembros pueden comentar debajo de cada publicación.
                </span>
              </span>
              <IonToggle
                checked={conv.commentsEnabled}
                disabled={busy}
                aria-label="Comentarios en las publicaciones"
                onIonChange={(e) => void c.setCommentsEnabled(e.detail.checked)}
              />
            </label>
          )}
          <div className="orv-ginfo__members-head">
            <h2>{`Miembros (${c.memberCount})`}</h2>
            {member && (
              <Button
                label="Invitar"
                variant="text"
                icon={ChatIcons.link}
                onPress={() => void c.copyInviteLink()}
              />
            )}
            {admin && (
              <Button
                label="Añadir"
                variant="text"
                icon={ChatIcons.personAdd}
                onPress={() => void c.pickNewMembers()}
              />
            )}
          </div>
          <SurfaceCard className="orv-ginfo__members">
            {conv.participants.map((p, i) => {
              // Without a numeric id the row still shows name and avatar, but has no "Admin" tag
              // and no menu, since both need an id to work with.
              const id = typeof p['id'] === 'number' ? p['id'] : null;
              // Compared as text because myId is text: id 4 becomes "4". The viewer's own row gets
              // "(Tú)" and no menu, so administrators cannot expel themselves or drop their own
              // role from here. Until myId has loaded, no row counts as own.
              const own = myId !== null && String(p['id']) === myId;
              // The key joins id and position. Two rows without an id would otherwise share the
              // key "undefined"; with the position they become "undefined-0" and "undefined-1".
              return (
                <div
                  key={`${String(p['id'])}-${i}`}
                  className="orv-ginfo__member"
                  data-testid="group-member"
                >
                  <PersonAvatar p={p} radius={22} />
                  <span className="orv-ginfo__member-name">
                    {nameOf(p)}
                    {own ? ' (Tú)' : ''}
                  </span>
                  {id !== null && conv.adminIds.includes(id) && (
                    <span className="orv-ginfo__admin">
                      <OrvaliaTag text="Admin" />
                    </span>
                  )}
                  {admin && !own && id !== null && (
                    <IconButton
                      icon={ChatIcons.moreVert}
                      label={`Opciones de ${nameOf(p)}`}
                      size={44}
                      iconSize={22}
                      onPress={() => void memberMenu(p, id)}
                    />
                  )}
                </div>
              );
            })}
          </SurfaceCard>
          {admin && !channel && requests.length > 0 && (
            <>
              <h2 className="orv-ginfo__requests">Solicitudes pendientes</h2>
              <SurfaceCard className="orv-ginfo__members">
                {requests.map((r) => {
                  // The id of the request, which approving and rejecting send to the server. A
                  // request without a numeric one is listed without its two buttons.
                  const rid = typeof r['id'] === 'number' ? r['id'] : null;
                  return (
                    <div key={String(r['id'])} className="orv-ginfo__member">
                      <PersonAvatar p={r} radius={20} />
                      <span className="orv-ginfo__member-name">{nameOf(r)}</span>
                      {rid !== null && (
                        <>
                          <IconButton
                            icon={ChatIcons.check}
                            label="Aprobar"
                            size={44}
                            iconSize={22}
                            className="orv-ginfo__approve"
                            onPress={() => void c.approveRequest(rid)}
                          />
                          <IconButton
                            icon={ChatIcons.cancel}
                            label="Rechazar"
                            size={44}
                            iconSize={22}
                            className="orv-ginfo__reject"
                            onPress={() => void c.rejectRequest(rid)}
                          />
                        </>
                      )}
                    </div>
                  );
                })}
              </SurfaceCard>
            </>
          )}
          <div className="orv-ginfo__actions">
            {channel && !member ? (
              <Button label="Unirse al canal" onPress={() => void c.joinChannel()} />
            ) : (
              <>
                {(member || !channel) && conv.canLeave && (
                  <Button
                    label={`Salir del ${kind}`}
                    variant="outlined"
                    onPress={async () => {
                      // The dialog names the conversation, so the member can see which one they
                      // are about to leave.
                      const yes = await confirm(
                        `Salir del ${kind}`,
                        `¿Seguro que quieres salir de ${conv.displayName}?`,
                        'Salir',
                      );
                      // On success the controller closes the screen itself, so nothing follows
                      // here. After a refusal the screen stays and the message is shown.
                      if (yes === true) await c.leaveGroup();
                    }}
                  />
                )}
                {(member || !channel) && (
                  <Button
                    label={`Reportar ${kind}`}
                    variant="outlined"
                    onPress={() => void showChatReportSheet({ conversationId: conv.id })}
                  />
                )}
                {(member || !channel) && admin && (
                  <Button
                    label={`Eliminar ${kind}`}
                    variant="outlined"
                    danger
                    onPress={async () => {
                      // The last argument marks the confirming button as destructive. Of the three
                      // confirmations on this screen, this is the one that sets it.
                      const yes = await confirm(
                        `Eliminar ${kind}`,
                        'Esta acción no se puede deshacer. ¿Eliminar definitivamente?',
                        'Eliminar',
                        true,
                      );
                      // As with leaving, the controller pops the screen once the server has
                      // accepted the deletion.
                      if (yes === true) await c.deleteGroup();
                    }}
                  />
                )}
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
