import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'native/**/*.test.ts'],
            setupFiles: ['src/test/happyDom.ts', 'src/test/wiring.ts', 'src/test/vueWarnings.ts'],
            // Vant ships CSS imports inside its ES build.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts'], testTimeout: 30000 },
        },
      ],
    },
  }),
)
