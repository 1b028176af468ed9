/*
 * Opens the login screen in a phone-sized Chromium and prints the computed background colour of
 * its first primary button.
 */
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium.mjs'
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--no-sandbox'] })
const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
// BASE must be set, scheme included: unset, the address would start with the text "undefined".
await page.goto(process.env.BASE + '/#/pages/public/login')
await page.waitForTimeout(2000)
const bg = await page.locator('.van-button--primary').first().evaluate((el) => getComputedStyle(el).backgroundColor)
console.log('login primary bg', bg)
await browser.close()
