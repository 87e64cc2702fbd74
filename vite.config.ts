import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Pages outside the first load are grouped into one chunk per page family:
// src/pages/<family>/... and the two on-demand groups.
function pageFamily(id: string): string | undefined {
  const m = id.match(/\/src\/(pages|merchantPackages|collegePackages)\/([^/]+)\//)
  if (!m) return undefined
  return m[1] === 'pages' ? `page-${m[2]}` : m[1]
}

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: true })] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    rollupOptions: {
      output: {
        manualChunks(id) {
          return pageFamily(id)
        },
      },
    },
  },
})
