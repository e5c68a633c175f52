// Field rules of the app's forms: each rule has its message and the moments it is applied; a
// validation of the whole form applies every rule. A blank field fails only its "required" rule and
// its length caps: blank text can still be too long.

export type RuleTrigger = 'change' | 'blur'

export interface FieldRule {
  message: string
  /** When the member edits or leaves the field; validating the whole form applies it always. */
  trigger: readonly RuleTrigger[]
  required?: boolean
  test?: (value: string) => boolean
  /** Applied to blank text too, as a length cap is. */
  checksBlank?: boolean
}

export type FormRules<Field extends string> = Record<Field, readonly FieldRule[]>

const EDITS: readonly RuleTrigger[] = ['change', 'blur']

export const rule = {
  required: (message: string, trigger: readonly RuleTrigger[] = EDITS): FieldRule => ({ message, trigger, required: true }),
  test: (message: string, test: (value: string) => boolean, trigger: readonly RuleTrigger[] = EDITS): FieldRule => ({ message, trigger, test }),
  /** At most `max` characters as the member sees them, so an emoji counts once. */
  maxChars: (message: string, max: number, trigger: readonly RuleTrigger[] = EDITS): FieldRule => ({
    message,
    trigger,
    test: (value) => [...value].length <= max,
    checksBlank: true,
  }),
}

/** The first message of the rules that the value breaks, or '' when it keeps them all. */
export function fieldMessage(rules: readonly FieldRule[], value: string, trigger?: RuleTrigger): string {
  for (const r of rules) {
    if (trigger && !r.trigger.includes(trigger)) continue
    const blank = value.trim() === ''
    if (r.required ? blank : (r.checksBlank || !blank) && r.test && !r.test(value)) return r.message
  }
  return ''
}

/** The messages a form shows under its fields. */
export class FormErrors<Field extends string> {
  messages: Partial<Record<Field, string>> = {}

  constructor(private readonly rules: FormRules<Field>) {}

  /** Applies the field's rules for this moment; true when it passes them. */
  check(field: Field, value: string, trigger: RuleTrigger): boolean {
    const message = fieldMessage(this.rules[field], value, trigger)
    this.messages = { ...this.messages, [field]: message }
    return message === ''
  }

  /** Applies every rule of every field; true when the form is valid. */
  validate(values: Record<Field, string>): boolean {
    const messages: Partial<Record<Field, string>> = {}
    let valid = true
    for (const field of Object.keys(this.rules) as Field[]) {
      const message = fieldMessage(this.rules[field], values[field] ?? '')
      messages[field] = message
      if (message) valid = false
    }
    this.messages = messages
    return valid
  }
}
