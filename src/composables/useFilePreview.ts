// Previewing a file from a list: downloaded under "加载中..." and opened in the document viewer.
import { downloadAndOpenFile } from '@/api/attachments'

const previewTexts = { busy: '加载中...', badStatus: '加载失败' }

export function useFilePreview() {
  return {
    /** the file name plays no part in what happens */
    openPreview: (url: string, fileName?: string) => downloadAndOpenFile(url, fileName, previewTexts),
  }
}
