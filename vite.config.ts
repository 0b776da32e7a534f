import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// In development the sandbox server answers the API paths inside Vite's own server,
// so the app and its stand-in server share one origin as they do in production.
function sandboxPlugin(): Plugin {
  return {
    name: 'sandbox-server',
    apply: 'serve',
    async configureServer(server) {
      const { createSandbox } = await import('./sandbox/sandbox.ts')
      const sandbox = createSandbox({ log: (line) => server.config.logger.info(line) })
      server.middlewares.use((req, res, next) => sandbox.handle(req, res, next))
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ dts: 'components.d.ts', dirs: [], resolvers: [VantResolver()] }),
    sandboxPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  build: { target: 'es2020', reportCompressedSize: true, chunkSizeWarningLimit: 600 },
})
