import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { inlinePictures } from './scripts/inlinePictures.ts'

export default defineConfig({
  plugins: [inlinePictures(), vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] })],
  resolve: {
    alias: {
      // The notice kit is part of the start in unit tests (see src/util/noticeKitLoader.ts).
      '@/util/noticeKitLoader': fileURLToPath(new URL('./src/util/noticeKitEager.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    setupFiles: ['./vitest.setup.ts'],
    // Tests that route to a real screen compile it on first use, which a busy machine makes slow.
    testTimeout: 20_000,
    env: { TZ: 'Asia/Shanghai' },
  },
})
