// The realtime channels, spoken as the Pusher Channels protocol (version 7) on a
// WebSocket at /app/<key>, and the channel authorisation POST /broadcasting/auth.
// The key and secret are this stand-in's own test values (ORVALIA_PUSHER_KEY,
// ORVALIA_PUSHER_SECRET); a subscription is accepted only with the HMAC-SHA256
// signature of "socket_id:channel_name" made with the secret.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { WebSocketServer } from 'ws';

export const PUSHER_KEY = process.env.ORVALIA_PUSHER_KEY ?? 'a1b2c3d4e5f6a7b8c9d0';
const PUSHER_SECRET = process.env.ORVALIA_PUSHER_SECRET ?? 'orvalia-stand-in-secret';

/** The app's build settings that point its realtime client at this stand-in on `port`. */
export function realtimeBuildSettings(port) {
  return {
    VITE_PUSHER_KEY: PUSHER_KEY,
    VITE_PUSHER_HOST: '127.0.0.1',
    VITE_PUSHER_PORT: String(port),
    VITE_PUSHER_TLS: 'false',
  };
}

const sign = (socketId, channel) =>
  createHmac('sha256', PUSHER_SECRET).update(`${socketId}:${channel}`).digest('hex');

function sameSignature(given, expected) {
  const a = Buffer.from(String(given));
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @param {{ mayJoin: (user: any, channel: string) => boolean }} access
 */
export function registerRealtime(router, auth, access) {
  /** @type {Map<string, { ws: import('ws').WebSocket, channels: Set<string> }>} */
  const sockets = new Map();
  /** @type {{ socket_id: string, channel_name: string, user_id: number | null, status: number, authorization: string | null }[]} */
  let authRequests = [];
  let refuseAuth = null;
  router.onReset(() => {
    authRequests = [];
    refuseAuth = null;
  });

  router.on('POST', '/broadcasting/auth', (req) => {
    const user = auth.userFor(req);
    let body = {};
    try {
      body = req.json();
    } catch {
      // Read as empty below.
    }
    const socketId = String(body.socket_id ?? '');
    const channel = String(body.channel_name ?? '');
    const record = (status) =>
      authRequests.push({
        socket_id: socketId,
        channel_name: channel,
        user_id: user?.id ?? null,
        status,
        authorization: req.headers.authorization ?? null,
      });
    if (refuseAuth) {
      record(refuseAuth.status);
      return { status: refuseAuth.status, raw: refuseAuth.body ?? '' };
    }
    if (!user) {
      record(401);
      return { status: 401, body: { message: 'Unauthenticated.' } };
    }
    if (!/^\d+\.\d+$/.test(socketId) || !access.mayJoin(user, channel)) {
      record(403);
      return { status: 403, body: { message: 'Forbidden' } };
    }
    record(200);
    return { status: 200, body: { auth: `${PUSHER_KEY}:${sign(socketId, channel)}` } };
  });
  router.on('GET', '/__control/realtime', () => ({
    status: 200,
    body: {
      auth_requests: authRequests,
      sockets: [...sockets.entries()].map(([id, s]) => ({
        socket_id: id,
        channels: [...s.channels],
      })),
    },
  }));
  // {status, body} makes every authorisation fail so; {} lifts it. {drop: true} closes every socket.
  router.on('POST', '/__control/realtime', (req) => {
    const { status, body, drop } = req.json();
    refuseAuth = Number.isInteger(status) ? { status, body } : null;
    if (drop) for (const s of sockets.values()) s.ws.terminate();
    return { status: 200, body: { ok: true } };
  });

  const wss = new WebSocketServer({ noServer: true });
  const send = (ws, event, data, channel) =>
    ws.send(
      JSON.stringify({
        event,
        ...(channel ? { channel } : {}),
        data: typeof data === 'string' ? data : JSON.stringify(data),
      }),
    );

  wss.on('connection', (ws) => {
    const socketId = `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`;
    const entry = { ws, channels: new Set() };
    sockets.set(socketId, entry);
    send(ws, 'pusher:connection_established', { socket_id: socketId, activity_timeout: 120 });
    ws.on('close', () => sockets.delete(socketId));
    ws.on('message', (raw) => {
      let msg;
      try {
        msg = JSON.parse(String(raw));
      } catch {
        return;
      }
      const data = typeof msg.data === 'string' ? safeParse(msg.data) : (msg.data ?? {});
      if (msg.event === 'pusher:ping') return send(ws, 'pusher:pong', {});
      if (msg.event === 'pusher:unsubscribe') return entry.channels.delete(String(data.channel));
      if (msg.event !== 'pusher:subscribe') return;
      const channel = String(data.channel ?? '');
      const [key, signature] = String(data.auth ?? '').split(':');
      const isPrivate = channel.startsWith('private-');
      if (
        isPrivate &&
        (key !== PUSHER_KEY || !sameSignature(signature ?? '', sign(socketId, channel)))
      ) {
        return send(
          ws,
          'pusher:subscription_error',
          { type: 'AuthError', error: 'Invalid signature', status: 401 },
          channel,
        );
      }
      entry.channels.add(channel);
      send(ws, 'pusher_internal:subscription_succeeded', {}, channel);
    });
  });

  return {
    /** Answers the upgrade of a WebSocket at /app/<key>; false for any other path. */
    upgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== `/app/${PUSHER_KEY}`) return false;
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    /** Sends an event to every socket subscribed to the channel. */
    publish(channel, event, data) {
      for (const s of sockets.values()) {
        if (s.channels.has(channel)) send(s.ws, event, data, channel);
      }
    },
    close() {
      for (const s of sockets.values()) s.ws.terminate();
      wss.close();
    },
  };
}

function safeParse(text) {
  try {
    return JSON.parse(text) ?? {};
  } catch {
    return {};
  }
}
