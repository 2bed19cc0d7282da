/** One labelled input row of the account forms, bound to a text signal. */
import type { Signal } from '@preact/signals'
import type { ComponentChildren } from 'preact'

export interface FormRowProps {
  id: string
  label: string
  testid: string
  value: Signal<string>
  placeholder: string
  /** 'text' also stands for a password field (see passwordType). */
  type?: 'text' | 'tel'
  inputMode?: 'numeric'
  autocomplete?: string
  onFocus?: () => void
  /** Buttons at the right end of the row. */
  children?: ComponentChildren
}

export function FormRow({ id, label, testid, value, placeholder, type = 'text', inputMode, autocomplete, onFocus, children }: FormRowProps) {
  return (
    <div class="form-row">
      <label for={id}>{label}</label>
      <input
        id={id}
        // Preact's typings tie each input type to its own attribute set; these are all text fields.
        type={type as 'text'}
        inputMode={inputMode}
        data-testid={testid}
        placeholder={placeholder}
        autocomplete={autocomplete}
        value={value.value}
        onInput={(e) => (value.value = e.currentTarget.value)}
        onFocus={onFocus}
      />
      {children}
    </div>
  )
}
