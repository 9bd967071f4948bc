// The local stand-in for the church server: answers the app's paths from sample
// data kept in memory. A test peer, not the church's server.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { Router } from './router.mjs';
import { registerAi } from './routes/ai.mjs';
import { registerAnnotations } from './routes/annotations.mjs';
import { registerAudio } from './routes/audio.mjs';
import { registerAuth } from './routes/auth.mjs';
import { registerBibleStories } from './routes/bible_stories.mjs';
import { registerBibleSync } from './routes/bible_sync.mjs';
import { registerChat } from './routes/chat.mjs';
import { registerChatGroups } from './routes/chat_groups.mjs';
import { registerChatMedia } from './routes/chat_media.mjs';
import { createChatState } from './routes/chat_state.mjs';
import { createKeyedWrites } from './routes/idempotency.mjs';
import { registerRealtime } from './routes/realtime.mjs';
import { registerControl } from './routes/control.mjs';
import { registerCounseling } from './routes/counseling.mjs';
import { registerDailyGames } from './routes/daily_games.mjs';
import { registerErrors } from './routes/errors.mjs';
import { registerEvents } from './routes/events.mjs';
import { registerGamification } from './routes/gamification.mjs';
import { registerHealth } from './routes/health.mjs';
import { registerLibrary } from './routes/library.mjs';
import { registerMemorization } from './routes/memorization.mjs';
import { registerModules } from './routes/modules.mjs';
import { createWall } from './routes/posts.mjs';
import { registerPlaces } from './routes/places.mjs';
import { registerProfile } from './routes/profile.mjs';
import { registerPushTokens } from './routes/push_tokens.mjs';
import { registerQueueable } from './routes/queueable.mjs';
import { registerReadingPlans } from './routes/reading_plans.mjs';
import { registerSermonComments } from './routes/sermon_comments.mjs';
import { registerSermons } from './routes/sermons.mjs';
import { registerShell } from './routes/shell.mjs';
import { registerStandings } from './routes/standings.mjs';
import { registerNotices } from './routes/notices.mjs';
import { registerTickets } from './routes/tickets.mjs';
import { registerLibraryFiles } from './routes/library_files.mjs';
import { registerTimeline } from './routes/timeline.mjs';
import { createGameClock } from './routes/game_clock.mjs';
import { registerQuiz } from './routes/quiz.mjs';
import { registerTrivia } from './routes/trivia.mjs';
import { registerDuels } from './routes/duels.mjs';

/**
 * @param {{ port?: number, host?: string, quiet?: boolean, prepareModules?: boolean }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startDevServer(options = {}) {
  // Control, health and sign-in are registered first because `auth` is an argument of most of the
  // calls below. The order is a dependency chain: a value such as `chat`, `wall` or `keyed` must
  // exist before the call that receives it.
  const router = new Router();
  registerControl(router);
  registerHealth(router);
  const auth = registerAuth(router);
  registerErrors(router);
  registerBibleSync(router);
  const chat = createChatState(auth);
  // The arrow function keeps `chat` as the receiver when a reset calls it, so the conversations
  // return to their starting state together with the router's own reset.
  router.onReset(() => chat.reset());
  /** @type {{ isParty: (requestId: number, userId: number) => boolean } | null} */
  let counseling = null;
  // The join check and the counseling routes need each other: registerCounseling takes `realtime`,
  // while `mayJoin` asks `counseling`. The closure breaks the circle by reading the variable when
  // someone joins, not when it is created.
  const realtime = registerRealtime(router, auth, {
    mayJoin: (user, channel) => {
      // The pattern is anchored at both ends and takes digits alone: "private-chat.9" asks about
      // conversation 9, while "private-chat.9x" matches neither pattern and is refused at the end.
      const m = /^private-chat\.(\d+)$/.exec(channel);
      if (m) return chat.isParticipant(Number(m[1]), user.id);
      // A case's channel: its member and its assigned counselor, nobody else.
      const c = /^private-counseling\.(\d+)$/.exec(channel);
      // While `counseling` is still null, `?.` gives undefined and `?? false` turns that into a
      // refusal.
      if (c) return counseling?.isParty(Number(c[1]), user.id) ?? false;
      return false;
    },
  });
  const media = registerChatMedia(router, auth);
  const wall = createWall(router, auth);
  registerShell(
    router,
    auth,
    (user) => {
      // The shell's unread count is worked out afresh at each call. Conversations without this
      // user are skipped; if the user's own hold 2, 0 and 3 unread messages, the total is 5.
      let total = 0;
      for (const c of chat.state.conversations.values()) {
        if (c.participants.includes(user.id))
          total += chat.conversationJson(c, user.id).unread_count;
      }
      return total;
    },
    wall,
    registerNotices(router, auth),
  );
  const keyed = createKeyedWrites(router, auth);
  // This assignment is what makes the counseling branch of `mayJoin` able to say yes.
  counseling = registerCounseling(router, auth, realtime, keyed);
  registerChat(router, auth, chat, realtime, media, keyed);
  registerChatGroups(router, auth, chat, realtime, media);
  const gameClock = createGameClock(router);
  const trivia = registerTrivia(router, auth, gameClock);
  // Before the queued writes: the daily games answer their own claims.
  registerDailyGames(router, auth);
  const gamification = registerGamification(router, auth, { trivia });
  const plans = registerReadingPlans(router, auth, gamification);
  const stories = registerBibleStories(router, auth, gamification);
  // Takes the results of the wall, the plans, the stories and gamification, so it has to stay
  // below all four.
  registerQueueable(router, auth, gamification, wall, plans, stories);
  registerMemorization(router, auth, gamification);
  registerStandings(router, auth, gamification);
  registerQuiz(router, auth);
  registerDuels(router, auth, gameClock);
  registerPushTokens(router, auth);
  registerProfile(router, auth, keyed);
  registerSermons(router, auth, keyed);
  registerAudio(router);
  const modules = registerModules(router);
  // The module files are built on first use; a stand-in started for people builds them now.
  if (options.prepareModules) modules.prepare();
  registerAnnotations(router, auth);
  registerSermonComments(router, auth);
  registerTimeline(router);
  registerAi(router, auth);
  registerLibrary(router, auth, media);
  // The inner call is evaluated first, so the places are registered before the events that receive
  // its result.
  registerEvents(router, auth, registerPlaces(router, auth));
  registerTickets(router, auth);
  registerLibraryFiles(router);

  const server = createServer((req, res) => {
    // A handler that fails must still end its response, or the client would wait on it. Once
    // headers have gone out the status can't be changed, and a second writeHead would throw, hence
    // the check.
    router.handle(req, res).catch((err) => {
      if (!options.quiet) console.error('[dev-server]', err);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Error interno del servidor' }));
    });
  });
  // With an upgrade listener in place, Node leaves the socket to it. One that `realtime` does not
  // take is destroyed here, since nothing else would close it.
  server.on('upgrade', (req, socket, head) => {
    if (!realtime.upgrade(req, socket, head)) socket.destroy();
  });
  const host = options.host ?? '127.0.0.1';
  // Waits for the port to be open, so the returned address can be used at once. A failed start,
  // such as a port already in use, rejects the promise through the error listener.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => resolve(undefined));
  });
  const address = server.address();
  // With port 0 the system picks a free port, and only the bound address tells which. The
  // requested number is the fallback when address() gives no object.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise((resolve) => {
        // server.close calls back once its connections have ended, so idle keep-alive ones are cut
        // first. closeAllConnections does not reach sockets upgraded to another protocol; those
        // are left to realtime.close().
        realtime.close();
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}

// True when Node was started with this module as its script, and false when a test imports it, so
// an import opens no port. `?? ''` keeps pathToFileURL from throwing when there is no script
// argument.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.ORVALIA_DEV_SERVER_PORT ?? 8787);
  const { url } = await startDevServer({ port, prepareModules: true });
  console.log(`[dev-server] church server stand-in listening on ${url}/api`);
}
