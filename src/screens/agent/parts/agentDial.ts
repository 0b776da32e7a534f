import type { DeviceShell } from '@/shell/deviceShell'
import { dialPhone } from '@/shell/openAddress'

/** Dials a number of an agent list: the system browser opens "tel://" and the number. */
export function dialNumber(shell: DeviceShell, phone: unknown): void {
  dialPhone(shell, phone)
}
