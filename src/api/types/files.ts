// Uploaded files, attachment lists and personnel choices, as the pickers and the server exchange them.
import type { Id } from './core'

/** What the upload endpoint says about the stored file; the field names vary by server version. */
export interface UploadedFileData {
  url?: string
  path?: string
  filePath?: string
  FilePath?: string
  id?: Id
  ID?: Id
  fileId?: Id
  fileID?: Id
  name?: string
  fileName?: string
  [key: string]: unknown
}

/** The reply body of the upload endpoint. `errno` or `code` 0 means success. */
export interface UploadResponse {
  errno?: number
  code?: number
  errmsg?: string
  msg?: string
  data?: UploadedFileData | null
  [key: string]: unknown
}

/** One item of a picker's value. Documents also carry `mimeType` and `fileSize`. */
export interface UploadedFile {
  url: string
  fileId: string
  fileName: string
  /** the local file on this device */
  preview: string
  mimeType?: string
  /** bytes; 0 when the picker could not tell */
  fileSize?: number
}

/** One entry of an `AttachmentList`; a stored bare address gives `url` alone. */
export interface AttachmentEntry {
  url: string
  fileId?: string
  fileName?: string
}

/** A record's attachments as one text field: "" or a JSON list of {url, fileId, fileName}. */
export type AttachmentList = string

export interface PersonnelEntry {
  personId: Id
  personName: string
  role: string
}

export interface PersonnelGroup {
  /** a vessel id, or "__shore__" for the shore-staff group */
  vesselId: Id
  vesselName: string
  persons: PersonnelEntry[]
}

/** Only groups with chosen people, and only the chosen people of each. */
export type PersonnelSelection = PersonnelGroup[]

/** The `data` of the personnel replies. */
export interface CompanyVesselPersonnel {
  vessels?: Array<{ vesselId: Id; vesselName: string; persons: PersonnelEntry[] }>
  shoreStaff?: PersonnelEntry[]
}
