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

/** A path with an id as its last segment; the id cannot reach another path. */
export function withId(path: string, id: unknown): string {
  return `${path}/${encodeURIComponent(String(id))}`
}

/** An address on the image host (bank logos under `banklogo/`, pictures, videos). */
export function imageAddress(path: string): string {
  return `${settings.imageHost.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
