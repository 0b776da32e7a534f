import { settings } from '@/app/settings'

// Addresses are built when a request is made, from the host settings (an empty host is the
// page's own origin).

export function apiAddress(path: string): string {
  return settings.apiHost + path
}

/** The outside service host. */
export function thirdAddress(path: string): string {
  return settings.thirdHost + path
}

/**
 * A path with an id as its last segment; the id cannot reach another path. An address parser
 * reads "." and ".." (also written %2E) as steps through the path, and an empty id names the
 * parent, so such ids are refused rather than sent.
 */
export function withId(path: string, id: unknown): string {
  const segment = String(id)
  if (/^\.*$/.test(segment)) throw new RangeError(`Not an id: "${segment}"`)
  return `${path}/${encodeURIComponent(segment)}`
}

/** An address on the image host (bank logos under `banklogo/`, pictures, videos); a full address stays as it is. */
export function imageAddress(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  return `${settings.imageHost.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
