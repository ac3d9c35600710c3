import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        define: {
          'import.meta.env.VITE_API_BASE_URL': JSON.stringify('https://api.test.local/api/v1'),
        },
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/globalDirectives.ts'],
          restoreMocks: true,
          // Mounting the whole shell compiles its chunks on first use: on a busy machine
          // that alone can pass the default 5 s.
          testTimeout: 20_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'fake-api',
          include: ['fake-api/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
