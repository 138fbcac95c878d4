// Uploaded files and attachment lists, as the pickers and the server exchange them.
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
