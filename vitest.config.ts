import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  define: { __APP_VERSION__: JSON.stringify('2.2.7') },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 20000,
    // Vant's style entries import CSS files, which only Vite can load.
    server: { deps: { inline: ['vant'] } },
  },
})
