/** JSON schema pieces; every object refuses fields it does not name. */
type Schema = Record<string, unknown>

export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const
export const optionalIdText = { type: 'string', pattern: '^([1-9][0-9]{0,9})?$' } as const
export const idNumber = { type: 'integer', minimum: 1, maximum: 9_999_999_999 } as const
export const mobileText = { type: 'string', pattern: '^1[3-9][0-9]{9}$' } as const

export function object(properties: Record<string, Schema>, optional: string[] = []): Schema {
  return {
    type: 'object',
    additionalProperties: false,
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    properties,
  }
}

/** A body that must be absent or an empty object. */
export const emptyBody: Schema = { type: 'object', additionalProperties: false, maxProperties: 0 }
export const noQuery: Schema = { type: 'object', additionalProperties: false, maxProperties: 0 }
