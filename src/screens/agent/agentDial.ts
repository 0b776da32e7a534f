import type { DeviceShell } from '@/shell/deviceShell'

/** Dials a number of an agent list: the system browser opens "tel://" and the number. */
export function dialNumber(shell: DeviceShell, phone: unknown): void {
  shell.browser.open(`tel://${String(phone ?? '')}`, '_system')
}
