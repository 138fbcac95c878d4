// The company's duty roster as the safety hub reads it.

/** One member of a duty shift. */
export interface DutyMember {
  userName?: string
  position?: string
  /** without country code */
  phone?: string
  /** the member on duty now within the shift */
  onDuty?: boolean
  [key: string]: unknown
}

/** One shift of the company's duty roster; times are "HH:mm" and may run past midnight. */
export interface DutyShift {
  shiftName?: string
  startTime?: string
  endTime?: string
  /** a list, or the same list as JSON text */
  members?: DutyMember[] | string | null
  [key: string]: unknown
}
