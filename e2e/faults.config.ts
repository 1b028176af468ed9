// `npm run test:faults -w e2e`: the journeys of faults/journeys.ts against the stand-in server with
// a seeded share of the API calls failed, delayed, dropped or garbled (faults/inject.ts).
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

export default defineConfig({
  ...base,
  testDir: './faults',
  testMatch: /\.spec\.ts$/,
  outputDir: './test-results/faults',
  // a round may wait out 3-8 s delays and then 10 s of quiet
  timeout: 150_000,
  workers: Number(process.env.FAULT_WORKERS ?? 4),
  reporter: [['list'], ['./faults/reporter.ts']],
})
