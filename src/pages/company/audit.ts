// The turned-down company's resubmission: loading its record into the form, and the body sent back for review.
import type { HbShippingCompany } from '@/api/types/core'
import type { UploadedFile } from '@/api/types/files'
import { textOf } from '@/api/reply'

export interface ResubmitForm {
  companyName: string
  creditCode: string
  contactPerson: string
}

/** A `belong` that names a company: present, not 0 and not empty. */
export function companyIdOf(belong: unknown): string {
  const t = textOf(belong).trim()
  return t && t !== '0' ? t : ''
}

export function formOf(c: HbShippingCompany): ResubmitForm {
  return { companyName: textOf(c.companyName), creditCode: textOf(c.unifiedSocialCreditCode), contactPerson: textOf(c.contactPerson) }
}

/** The picker starts with the loaded licence, when there is one. */
export function licenceItemsOf(c: HbShippingCompany): UploadedFile[] {
  const url = textOf(c.businessLicenseUrl)
  if (!url) return []
  return [{ url, fileId: textOf(c.businessLicenseFileId), fileName: textOf(c.businessLicenseFileName) || '营业执照', preview: url }]
}

export const resubmitProblem = (f: ResubmitForm) =>
  !f.companyName ? '请输入企业全称' : !f.creditCode ? '请输入统一社会信用代码' : !f.contactPerson ? '请输入法人姓名' : ''

/**
 * The loaded record without its time stamps, with the edited fields over it, back under review.
 * A newly picked licence replaces URL, id and name together; an emptied picker keeps the loaded licence.
 */
export function resubmitBody(loaded: HbShippingCompany, form: ResubmitForm, picked: UploadedFile[]): Record<string, unknown> {
  const { createdAt: _c, updatedAt: _u, deletedAt: _d, ...kept } = loaded
  const loadedUrl = textOf(loaded.businessLicenseUrl)
  const body: Record<string, unknown> = {
    ...kept,
    companyName: form.companyName,
    unifiedSocialCreditCode: form.creditCode,
    contactPerson: form.contactPerson,
    businessLicenseUrl: loadedUrl,
    checkStatus: 'PENDING',
    remarks: '',
  }
  const first = picked[0]
  if (first && first.url !== loadedUrl) {
    body.businessLicenseUrl = first.url
    body.businessLicenseFileId = first.fileId
    body.businessLicenseFileName = first.fileName
  }
  return body
}

/** Resubmission needs the record it corrects. */
export const hasLoadedRecord = (loaded: HbShippingCompany) => textOf(loaded.id).trim() !== ''
