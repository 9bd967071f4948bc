// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatService } from '../../../../core/services/chat_service';
import { as, signInMember, tokenOf, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { Screens } from '../../../../app/routes';
import { recordNavigation } from '../../../../test/recording_navigator';
import { platform } from '../../../../platform';
import { MemoryImagePicker } from '../../../../platform/image_picker';
import type { MemoryClipboard } from '../../../../platform/clipboard';
import { GroupInfoController, INVITE_LINK_COPIED } from './group_info_controller';

/**
 * One server handle serves the whole suite. The sign-in before each test and the requests sent as
 * another member both go through it.
 */
const server = withDevServer();

/**
 * Opens the controller on a conversation read from the server and hands back the recorded
 * navigation with it, so tests can check what was pushed, popped and said.
 */
async function infoOf(id: number) {
  const chat = new ChatService();
  const c = new GroupInfoController((await chat.getConversation(id))!, chat);
  const nav = recordNavigation();
  c.start();
  // start() does not wait for the loads it begins. Until myId is set, isMember is false and the
  // role cannot be judged, so the tests wait for it here.
  await until(() => c.myId.value !== null);
  // A function rather than a list, so each call reads the messages shown up to that moment.
  return { c, nav, snacks: () => nav.snacks.map((s) => s.message) };
}

const choir = () =>
  new ChatService().createGroup({
    name: 'Coro',
    isPublic: false,
    membersCanPost: false,
    userIds: [4],
  });

beforeEach(async () => {
  await signInMember(server);
});

describe('GroupInfoController', () => {
  it('an administrator adds only new members, grants and revokes the role, and removes one', async () => {
    const created = await new ChatService().createGroup({
      name: 'Coro',
      isPublic: false,
      membersCanPost: false,
      userIds: [4],
    });
    // The creator is in the group without being listed in userIds: the signed-in member is id 1
    // and only 4 was passed.
    const { c } = await infoOf(created.id);
    expect(c.isAdmin && c.isMember).toBe(true);
    // 4 is in the group already, so only 5 goes to the server, and the list ends as 1, 4, 5.
    await c.addParticipants([4, 5]);
    expect(c.conversation.value.participants.map((p) => p['id']).sort()).toEqual([1, 4, 5]);
    // toggleAdmin takes its direction from adminIds. The first call adds 5, and the second removes
    // it because the first reply replaced the conversation.
    await c.toggleAdmin(5);
    expect(c.conversation.value.adminIds).toContain(5);
    await c.toggleAdmin(5);
    expect(c.conversation.value.adminIds).not.toContain(5);
    // The shorter list comes from the refresh that removeParticipant runs after the removal, so
    // awaiting the call is enough.
    await c.removeParticipant(4);
    expect(c.conversation.value.participants.map((p) => p['id'])).not.toContain(4);
    c.dispose();
  });

  it('shows the server refusal when the member is no longer an administrator', async () => {
    const created = await new ChatService().createGroup({
      name: 'Coro',
      isPublic: false,
      membersCanPost: false,
      userIds: [4],
    });
    const { c, snacks } = await infoOf(created.id);
    // Another administrator takes the role away while this screen still shows it.
    await new ChatService().updateAdmins(created.id, 4, 'add');
    // Member 4 has just been made an administrator, so this token may take the role from member 1,
    // whose screen is already open.
    const lucia = await tokenOf(server, 4);
    await as(server, lucia, 'POST', `/conversations/${created.id}/admins`, {
      user_id: 1,
      action: 'remove',
    });
    // The refusal arrives as a thrown error. run() catches it and shows its text once, so nothing
    // is thrown to the caller.
    await c.toggleAdmin(4);
    expect(snacks()).toEqual(['Error: Exception: Error al actualizar admins: 403']);
    await c.saveEdits();
    // Two spaces trim to an empty name, which saveEdits stops before any request. The last message
    // is therefore the local one, whatever the save before it said.
    c.setName('  ');
    await c.saveEdits();
    expect(snacks().pop()).toBe('El nombre no puede estar vacío');
    c.dispose();
  });

  it('gives the invitation link to an administrator and the refusal to anyone else', async () => {
    const { c, snacks } = await infoOf(42);
    expect(c.isAdmin).toBe(false);
    // The member is no administrator of conversation 42. The 403 gives null to the caller and one
    // message to the member, without the longer prefix that errorWithPrefix puts on role changes.
    expect(await c.inviteLink()).toBeNull();
    expect(snacks()).toEqual(['Error al obtener enlace: 403']);
    expect(c.memberCount).toBe(4);
    c.dispose();
    const created = await new ChatService().createGroup({
      name: 'Coro',
      isPublic: false,
      membersCanPost: false,
      userIds: [4],
    });
    const admin = await infoOf(created.id);
    expect(await admin.c.inviteLink()).toMatch(/\/join\//);
    admin.c.dispose();
  });

  it('copies the invitation link, adds whom the picker chose, takes a new photo, and closes once deleted', async () => {
    const created = await choir();
    const { c, nav, snacks } = await infoOf(created.id);
    await c.copyInviteLink();
    expect((platform().clipboard as MemoryClipboard).text).toMatch(/\/join\//);
    expect(snacks()).toEqual([INVITE_LINK_COPIED]);

    // Stands for what the picker closes with. It has to be set before pickNewMembers pushes the
    // screen.
    nav.nextPushResult = [4, 5];
    await c.pickNewMembers();
    expect(nav.pushed[0]).toMatchObject({
      screen: Screens.userPicker.name,
      args: { mode: 'multi', preselectedIds: [1, 4] },
    });
    expect(c.conversation.value.participants.map((p) => p['id']).sort()).toEqual([1, 4, 5]);

    const picker = platform().imagePicker as MemoryImagePicker;
    // A null in the queue plays a cancelled choice, so no upload follows and the photo stays null.
    picker.queue.push(null);
    await c.pickPhoto();
    expect(c.conversation.value.photoUrl).toBeNull();
    picker.queue.push(MemoryImagePicker.image());
    await c.pickPhoto();
    expect(picker.requests.at(-1)).toEqual({ maxWidth: 1200, maxHeight: 1200, quality: 85 });
    expect(c.conversation.value.photoUrl).toMatch(/^http/);

    await c.deleteGroup();
    // Closing with true is the sign of a finished deletion.
    expect(nav.popped).toEqual([true]);
    c.dispose();
  });

  it('a member who is not an administrator picks no photo, and a closed screen says nothing', async () => {
    const { c, snacks } = await infoOf(42);
    const picker = platform().imagePicker as MemoryImagePicker;
    picker.queue.push(MemoryImagePicker.image());
    await c.pickPhoto();
    // An empty request list proves that the role is checked before the gallery opens, not after a
    // photo was chosen.
    expect(picker.requests).toEqual([]);
    c.dispose();
    // After dispose the link is still requested, but run() drops both result and error text, so
    // inviteLink gives null and nothing is copied or said.
    await c.copyInviteLink();
    expect(snacks()).toEqual([]);
  });
});
