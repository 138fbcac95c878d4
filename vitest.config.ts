import { readdirSync, readFileSync } from 'node:fs'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const include = ['src/**/*.test.ts', 'devserver/**/*.test.ts']

// Module mocks, stubbed globals and modules that capture the platform at import need a fresh
// module graph per file (the last say so with a "needs fresh modules" comment); every other
// file shares its worker's graph, which saves the per-file setup, import and environment cost.
const needsFreshModules = /\bvi\.(mock|doMock|resetModules|stubGlobal|hoisted)\b|needs fresh modules/
const isolated = ['src', 'devserver']
  .flatMap((dir) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => `${dir}/${f}`))
  .filter((file) => file.endsWith('.test.ts') && needsFreshModules.test(readFileSync(file, 'utf8')))

const shared = {
  environment: 'happy-dom' as const,
  setupFiles: ['src/platform/testing/setup.ts'],
  server: { deps: { inline: ['vant'] } },
  restoreMocks: true,
}

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        { extends: true, test: { ...shared, name: 'isolated', include: isolated, isolate: true } },
        { extends: true, test: { ...shared, name: 'shared', include, exclude: isolated, isolate: false } },
      ],
    },
  }),
)
