// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatOutboxRunner } from '../../../../core/services/chat_outbox_runner';
import { ChatService } from '../../../../core/services/chat_service';
import { platform } from '../../../../platform';
import { MemoryImagePicker } from '../../../../platform/image_picker';
import type { TestPlatform } from '../../../../platform/testing';
import { as, signInMember, tokenOf, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { ArchivedChatsController } from '../archived_chats/archived_chats_controller';
import { GroupCreateController } from '../group_create/group_create_controller';
import { MessageInfoController } from './message_info_controller';

const server = withDevServer();
let nav: RecordedNavigation;
let token: string;

// Signing in and replacing the navigation record before each test gives it its own token and empty
// lists of snacks, pushes and pops.
beforeEach(async () => {
  token = await signInMember(server);
  nav = recordNavigation();
});

/**
 * Changes the archive state straight on the server, past the controller under test; passing false
 * takes the chat out of the archive again.
 */
const archive = (id: number, archived = true) =>
  as(server, token, 'POST', `/conversations/${id}/archive`, { archived });

describe('ArchivedChatsController', () => {
  it('lists the archived chats; unarchiving one takes it off and tells the server', async () => {
    await archive(9);
    const c = new ArchivedChatsController();
    c.start();
    // The list is null until the first load has ended, so this waits for the load itself and not
    // for a chat to appear.
    await until(() => c.list.value !== null);
    expect(c.list.value!.map((x) => x.id)).toEqual([9]);

    await c.unarchive(c.list.value![0]);
    // The row is gone and the snack shown before the server is checked; the request itself travels
    // through the outbox.
    expect(c.list.value).toEqual([]);
    expect(nav.snacks.map((s) => s.message)).toEqual(['Chat desarchivado']);
    // Once the outbox is idle, the server's own archived list is polled until chat 9 no longer
    // appears in it.
    await ChatOutboxRunner.shared.whenIdle();
    await until(async () => {
      const { json } = await as(server, token, 'GET', '/conversations?archived=1');
      return JSON.stringify(json).includes('"id":9') === false;
    });
    c.dispose();
  });

  it('keeps the list it shows when a load fails, and an empty one when none came yet', async () => {
    await archive(10);
    // Without a times value the fault is used up by one request: start fails, and the load called
    // further down succeeds.
    await server.fault({ path: '/conversations', method: 'GET', status: 500 });
    const c = new ArchivedChatsController();
    c.start();
    await until(() => c.list.value !== null);
    // A failed first load gives an empty list instead of leaving null, which would look like
    // loading without end.
    expect(c.list.value).toEqual([]);

    await c.load();
    expect(c.list.value!.map((x) => x.id)).toEqual([10]);
    await server.fault({ path: '/conversations', method: 'GET', status: 500 });
    await c.load();
    // After a list has been shown, the same failure changes nothing: chat 10 stays.
    expect(c.list.value!.map((x) => x.id)).toEqual([10]);
    c.dispose();
  });

  it('opens a chat and loads the list again once the member is back', async () => {
    await archive(9);
    const c = new ArchivedChatsController();
    c.start();
    await until(() => c.list.value?.length === 1);
    // Meanwhile a new message brought the chat back to the main list.
    await archive(9, false);
    // open waits for the pushed screen to return and then loads again, so the list read below
    // already reflects the change made on the server.
    await c.open(c.list.value![0]);
    expect(nav.pushed.map((p) => p.screen)).toEqual(['chat']);
    expect(c.list.value).toEqual([]);
    c.dispose();
  });
});

describe('GroupCreateController', () => {
  // The checks run in order: the first create stops at the missing name, the second has a name but
  // no members. The channel stops at its name, and no member is asked for there.
  it('asks for a name, and for a member in a group, before it asks the server', async () => {
    const group = new GroupCreateController(false);
    group.start();
    await group.create();
    group.setName('  Coro  ');
    await group.create();
    const channel = new GroupCreateController(true);
    await channel.create();
    expect(nav.snacks.map((s) => s.message)).toEqual([
      'Ponle un nombre al grupo.',
      'Añade al menos un hermano al grupo.',
      'Ponle un nombre al canal.',
    ]);
    // A refused form neither closes the screen nor sends the creation request.
    expect(nav.popped).toEqual([]);
    expect(await server.requests()).not.toContainEqual(
      expect.objectContaining({ method: 'POST', path: '/conversations/group' }),
    );
  });

  it('creates a group with the members picked and its photo, and closes with it', async () => {
    const picker = (platform() as TestPlatform).imagePicker as MemoryImagePicker;
    // The picker hands out queued images, so the photo must be in the queue before pickPhoto runs.
    picker.queue.push(MemoryImagePicker.image('coro.jpg'));
    const c = new GroupCreateController(false);
    c.start();
    await until(() => c.me.value !== null);
    expect(c.me.value?.['name']).toBe('María Fernández');

    // This is what the pushed picker screen will return, so it has to be set before addMembers
    // pushes it.
    nav.nextPushResult = [
      { id: 4, name: 'Lucía Pérez' },
      { id: 5, name: 'Pedro Gómez' },
    ];
    await c.addMembers();
    expect(nav.pushed[0]).toMatchObject({
      screen: 'user_picker',
      args: { mode: 'multi', title: 'Miembros del grupo', returnUsers: true },
    });
    // Pedro is taken out again, so only Lucía should reach the server.
    c.removeMember(5);
    await c.pickPhoto();
    expect(c.photo.value?.filename).toBe('coro.jpg');
    c.setName(' Coro ');
    c.setDescription('  ');

    // Not awaited yet, so that the creating flag can be seen true while the request is under way.
    const creating = c.create();
    expect(c.creating.value).toBe(true);
    await creating;
    expect(c.creating.value).toBe(false);
    const [result] = nav.popped as { conversation: { id: number; name: string | null } }[];
    expect(result.conversation.name).toBe('Coro');
    // The group is read back from the server. Member 4 was picked, 5 was removed, and 1 is in the
    // group without having been picked.
    const made = await new ChatService().getConversation(result.conversation.id);
    expect(made!.participants.map((p) => p['id']).sort()).toEqual([1, 4]);
  });

  it('shows the server’s refusal and stays open with what was written', async () => {
    await server.fault({
      path: '/conversations/group',
      status: 422,
      body: { message: 'Ese nombre ya existe.' },
      times: 1,
    });
    const c = new GroupCreateController(true);
    c.start();
    c.setName('Avisos');
    c.setMembersCanPost(true);
    await c.create();
    expect(nav.popped).toEqual([]);
    // Only the server's sentence is looked for, which leaves room for text around it.
    expect(nav.snacks.at(-1)?.message).toContain('Ese nombre ya existe.');
    // The form keeps its values and creating is false again, so the member can correct the name
    // and try once more.
    expect([c.name.value, c.membersCanPost.value, c.creating.value]).toEqual([
      'Avisos',
      true,
      false,
    ]);
  });
});

describe('MessageInfoController', () => {
  it('names who has read the message and who not yet', async () => {
    // Lucía reads the conversation with María's message 102.
    await as(server, await tokenOf(server, 4), 'POST', '/conversations/9/read');
    const c = new MessageInfoController(9, 102);
    c.start();
    await until(() => c.info.value !== undefined);
    expect(c.info.value?.read.map((r) => r.name)).toEqual(['Lucía Pérez']);
    expect(c.info.value?.pending).toEqual([]);
    expect(typeof c.info.value?.read[0].readAt).toBe('string');
  });

  // A dropped connection, an error status and a reply that is not the expected data all have to
  // end in null, the value the sheet shows as a failure.
  it.each([
    ['no connection', { mode: 'drop' as const }],
    ['a refusal', { status: 403 }],
    ['a page that is not the server’s', { mode: 'html' as const }],
  ])('gives nothing on %s', async (_, fault) => {
    await server.fault({ path: '/conversations/9/messages/102/info', ...fault });
    const c = new MessageInfoController(9, 102);
    c.start();
    await until(() => c.info.value !== undefined);
    expect(c.info.value).toBeNull();
  });

  it('drops a reply that comes after the sheet closed', async () => {
    // The delay covers two requests, since start loads the information and load asks for it again.
    await server.fault({
      path: '/conversations/9/messages/102/info',
      mode: 'slow',
      delayMs: 300,
      times: 2,
    });
    const c = new MessageInfoController(9, 102);
    c.start();
    const asked = c.load();
    // Disposed while the replies are still delayed; awaiting the load afterwards makes sure its
    // reply has been dealt with before the value is checked.
    c.dispose();
    await asked;
    expect(c.info.value).toBeUndefined();
  });
});
