// Record types of the personal centre: certificates, document expiry alerts, pending counts.
import type { Id } from './core'

/** One personal certificate as the server keeps it. */
export interface HbCrewCertificate {
  id?: Id
  certificateName?: string
  /** a fallback name some replies carry */
  certTypeName?: string
  /** "YYYY-MM-DD" as the app writes it; the server may add a time */
  expirationDate?: string
  /** a fallback date some replies carry */
  expiryDate?: string
  issuingAuthority?: string
  certificateNumber?: string
  reminderDays?: number | string | null
  processingFee?: number | string | null
  paymentMethod?: string
  remarks?: string
  /** `AttachmentList` text of the scans */
  filePath?: string
  /** "valid", "expiring_soon" or another word of the server's */
  status?: string
}

/** The body of an add or replace. */
export interface CertificateBody {
  certificateName: string
  expirationDate: string
  issuingAuthority: string
  certificateNumber: string
  reminderDays: number
  processingFee: string
  paymentMethod: string
  remarks: string
  filePath: string
  oldCertId?: Id
}

/** A sign-task document that expires soon, with the server's own count of days. */
export interface DocExpiryAlert {
  docType?: string
  title?: string
  daysUntilExpiry?: number
  isExpired?: boolean
}

/** Pending work of the signed-in user by business type. */
export type MyTaskCounts = Record<string, number>
