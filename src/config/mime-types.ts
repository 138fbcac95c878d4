// The type of a file by its name's extension: what the uploader declares and the stand-in serves.
import { ownValue } from '../utils/own'
const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  zip: 'application/zip',
  rar: 'application/x-rar-compressed',
  txt: 'text/plain',
}

/** By the text after the last "." (a name without "." is looked up whole), lower-cased. */
export function mimeTypeOf(fileName: string): string {
  const name = String(fileName ?? '')
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return ownValue(MIME_TYPES, ext) ?? 'application/octet-stream'
}
