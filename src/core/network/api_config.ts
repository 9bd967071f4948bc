// Build settings, fixed when the app is built (see README: "Build settings").
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const ApiConfig = {
  /** The church server's address, ending in "/api". */
  baseUrl: setting(env.VITE_API_BASE_URL, '/api').replace(/\/+$/, ''),
  pusherKey: setting(env.VITE_PUSHER_KEY, ''),
  pusherHost: setting(env.VITE_PUSHER_HOST, ''),
  pusherPort: Number(setting(env.VITE_PUSHER_PORT, '443')),
  pusherCluster: setting(env.VITE_PUSHER_CLUSTER, 'mt1'),
  /** TLS to the realtime service; "false" only for a local stand-in on plain WebSocket. */
  pusherTls: setting(env.VITE_PUSHER_TLS, 'true') !== 'false',
  /** Marker host of scripture links inside content; never contacted. */
  scriptureLinkHost: setting(env.VITE_SCRIPTURE_LINK_HOST, 'biblia.iglesiaorvalia.org'),
  supportPhone: setting(env.VITE_SUPPORT_PHONE, ''),
  supportWebUrl: setting(env.VITE_SUPPORT_WEB_URL, ''),
  /** The church's web address, which share texts end with. */
  churchWebUrl: setting(env.VITE_CHURCH_WEB_URL, 'https://iglesiaorvalia.org'),
  /** Media and avatar addresses from the server are used as they come. */
  resolveUrl(url: string): string {
    return url;
  },
} as const;
