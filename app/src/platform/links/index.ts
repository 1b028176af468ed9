/*
 * Chooses the implementation of the links service: the web one is imported statically, the native
 * one only when `native` is true.
 */
import type { Simulator } from '../simulator'
import type { LinksService } from './types'
import { createWebLinks } from './web'

export async function createLinks(native: boolean, sim?: Simulator): Promise<LinksService> {
  if (!native) return createWebLinks(sim)
  const { createNativeLinks } = await import('./native')
  return createNativeLinks()
}
