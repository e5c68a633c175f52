// The state both address forms share: the fields, their rules, the area tree and the picker's preset.
import type { AreaCode, AreaNode } from '../../../core/area/areaPicker'
import { fieldMessage, type FormRules, type RuleTrigger } from '../../../core/forms/formRules'
import { addressRules, RULED_FIELDS, type RuledField } from './addressRules'

export type FormField = 'name' | 'phone' | 'idCard' | 'address' | 'remarks'

export class AddressForm {
  name = ''
  phone = ''
  idCard = ''
  address = ''
  remarks = ''
  isDefault = false
  /** The district's code; '' while none is chosen. */
  code = ''
  codeName = ''
  areaTree: AreaNode[] = []
  /** What the picker says while there is no tree after a failed load; '' otherwise. */
  areaFailure = ''
  preset: AreaCode[] = []
  errors: Record<RuledField, string> = { name: '', phone: '', address: '', remarks: '' }

  private readonly rules: FormRules<RuledField>

  constructor(mobile: RegExp) {
    this.rules = addressRules(mobile)
  }

  input(field: FormField, value: unknown): void {
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
    this[field] = text
    if (isRuled(field)) this.check(field, text, 'change')
  }

  leave(field: FormField): void {
    // A field with no rule for leaving keeps what its typing said.
    if (isRuled(field) && this.rules[field].some((r) => r.trigger.includes('blur'))) this.check(field, this[field], 'blur')
  }

  setDefault(value: unknown): void {
    this.isDefault = value === true
  }

  /** The picker's `change`: the district is the third code. */
  areaChanged(codes: unknown): void {
    const third = Array.isArray(codes) ? codes[2] : undefined
    this.code = third === undefined || third === null ? '' : String(third)
  }

  /** The picker's `changeName`: the district's name is the third name. */
  areaNamed(names: unknown): void {
    const third = Array.isArray(names) ? names[2] : undefined
    this.codeName = typeof third === 'string' ? third : ''
  }

  /** Checks every rule in field order; true when all pass. */
  validate(): boolean {
    const errors = { ...this.errors }
    for (const field of RULED_FIELDS) errors[field] = fieldMessage(this.rules[field], this[field])
    this.errors = errors
    return RULED_FIELDS.every((field) => errors[field] === '')
  }

  private check(field: RuledField, value: string, trigger: RuleTrigger): void {
    this.errors = { ...this.errors, [field]: fieldMessage(this.rules[field], value, trigger) }
  }

  /** The keys the add and change operations send. */
  body(): Record<string, unknown> {
    return { name: this.name, phone: this.phone, remarks: this.remarks, isCard: this.idCard, code: this.code, isDefault: this.isDefault, address: this.address }
  }
}

const isRuled = (field: FormField): field is RuledField => (RULED_FIELDS as readonly string[]).includes(field)
