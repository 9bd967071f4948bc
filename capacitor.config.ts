import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.iglesiaorvalia.app',
  appName: 'Orvalia',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
