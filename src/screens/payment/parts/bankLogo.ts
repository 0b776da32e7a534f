import { settings } from '@/app/settings'
import defaultBankPicture from '@/static/payment/bank-default.svg'

export { defaultBankPicture }

/** A bank's logo in the image host's `banklogo/` folder. */
export function bankLogoAddress(bankIcon: string): string {
  return `${settings.imageHost}/banklogo/${bankIcon}`
}

/** The card row's logo: the bank's when its icon is a non-empty text, else the default picture. */
export function cardRowLogo(bankIcon: unknown): string {
  return typeof bankIcon === 'string' && bankIcon !== '' ? bankLogoAddress(bankIcon) : defaultBankPicture
}

/** The card sheet's logo: the default picture only when the icon is missing altogether. */
export function cardSheetLogo(bankIcon: unknown): string {
  return bankIcon === null || bankIcon === undefined ? defaultBankPicture : bankLogoAddress(String(bankIcon))
}

/** The last four characters of a card number. */
export function lastFour(bankCardId: unknown): string {
  return String(bankCardId ?? '').slice(-4)
}
