// Small shapes shared by several record types.

/** A backend time: epoch seconds or milliseconds, a digit or date-time text, or a list of parts. */
export type WireTime = number | string | number[]

/** A numeric id that arrives as a number or as a numeric text. */
export type WireId = number | string

/** Query parameters passed through unchanged. */
export type QueryObject = Record<string, unknown>

export interface PageQuery {
  pageNo: number
  pageSize?: number
}

/** A property pair of a goods option (colour, size); pages read `valueName`. */
export interface SkuProperty {
  propertyId?: number
  propertyName?: string
  valueId?: number
  valueName: string
}
