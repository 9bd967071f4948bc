import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.iglesiaorvalia.app',
  appName: 'Orvalia',
  webDir: 'dist',
  plugins: {
    // The member's database is opened with SQLCipher (see platform/sqlite_capacitor.ts).
    CapacitorSQLite: { androidIsEncryption: true },
  },
};

export default config;
