/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PUSHER_KEY?: string;
  readonly VITE_PUSHER_HOST?: string;
  readonly VITE_PUSHER_PORT?: string;
  readonly VITE_PUSHER_CLUSTER?: string;
  readonly VITE_PUSHER_TLS?: string;
  readonly VITE_SCRIPTURE_LINK_HOST?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_WEB_URL?: string;
  readonly VITE_CHURCH_WEB_URL?: string;
  readonly VITE_E2E_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:orvalia-bible-folders' {
  /** The folders under public/assets that hold Bible chapter files in this build. */
  const folders: readonly string[];
  export default folders;
}

declare module 'virtual:orvalia-commentary-folders' {
  /** The folders under public/assets that hold commentary chapter files in this build. */
  const folders: readonly string[];
  export default folders;
}

declare module 'fontverter' {
  const fontverter: {
    convert(font: Uint8Array, format: 'sfnt' | 'woff' | 'woff2'): Promise<Uint8Array>;
  };
  export default fontverter;
}
