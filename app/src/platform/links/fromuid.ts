import { queryParam } from '../env'

/** The inviter id of a launch address: `fromuid` in its query, or in its hash's query. */
export function fromUidOf(address: string | undefined | null): string | undefined {
  return address ? queryParam(address, 'fromuid') : undefined
}
