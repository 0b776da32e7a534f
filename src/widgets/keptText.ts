import type { Directive } from 'vue'

/** What a field keeps of the text typed into it. */
export type KeepText = (typed: string) => string

type KeptField = HTMLElement & { keepText?: KeepText }

function cutTyped(this: KeptField, event: Event): void {
  const input = event.target
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return
  // A word still being composed is cut once it is done (the control kit sends an input then).
  if ((event as InputEvent).isComposing) return
  const kept = this.keepText ? this.keepText(input.value) : input.value
  if (kept !== input.value) input.value = kept
}

/**
 * `v-kept-text="cut"` on a field that cuts or rewrites what is typed (a control-kit field or a plain
 * input). Each input is cut before the field's own handlers read it, and the cut text is written
 * into the input at once, so the field shows exactly what it keeps, also when the kept value is the
 * one it already held (a seventh digit of a six-digit code, a "0" that empties the field), when no
 * redraw would come to correct it.
 */
export const vKeptText: Directive<KeptField, KeepText> = {
  // Before the element's own listeners are attached, so that this one runs first on the input itself.
  created(field, binding) {
    field.keepText = binding.value
    field.addEventListener('input', cutTyped, true)
  },
  beforeUpdate(field, binding) {
    field.keepText = binding.value
  },
  beforeUnmount(field) {
    field.removeEventListener('input', cutTyped, true)
  },
}
