import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  // Vant's controls are registered as the build registers them; their style
  // sheets are of no use here (no CSS in unit tests).
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: false })] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['tests/vitest-setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    // Outside CI the machine is shared with other work.
    maxWorkers: process.env.CI ? undefined : 4,
  },
})
