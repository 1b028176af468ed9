import type { Kit } from '../../kit'

/**
 * Settles calls that start other calls from their callbacks (sign-in → record reload):
 * `kit.flush()` may return in the few ticks between a reply and the call its callback sends.
 */
export async function settle(kit: Kit): Promise<void> {
  for (let i = 0; i < 3; i++) await kit.flush()
}
