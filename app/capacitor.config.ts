import type { CapacitorConfig } from '@capacitor/cli'

// The phone shells load the built app from dist/. See PLATFORMS.md for adding them.
const config: CapacitorConfig = {
  appId: 'com.qilan.member',
  appName: '岚雀',
  webDir: 'dist',
  android: {
    // the API server is HTTPS; clear-text traffic stays off
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
}

export default config
