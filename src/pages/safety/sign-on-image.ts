// Signing a document on its page images: which file and pages are signed, the composition
// geometry (pages capped at 1200 px, the signature stretched into each area), the upright turn of
// the sideways drawing, the face check and the signing steps with their uploads in order.
import { composeImages, imageSize, turnImage, type ImageLayer, type ImageSize } from '@/platform/canvas'
import { faceDetectModule } from '@/platform/face-verify'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { http } from '@/platform/http'
import { runtime } from '@/platform/runtime'
import { mediaAddress } from '@/api/addresses'
import { confirmCrewFaceVerify, initCrewFaceVerify, signCrewDoc } from '@/api/document'
import { isApiSuccess, recordOf, recordsOf, replyErrorText, textsOf } from '@/api/reply'
import { failureText, firstText, uploadPublicFile } from '@/api/upload'
import type { CrewDocSign, SignArea, SignTaskFile, SignedPage } from '@/api/types/document'

export const composedMaxSide = 1200

/** The first file that has both page images and sign areas; null when nothing is signed on images. */
export function signFileOf(detail: CrewDocSign | null | undefined): SignTaskFile | null {
  return recordsOf<SignTaskFile>(detail?.files).find((f) => textsOf(f.pageImages).length > 0 && recordsOf(f.signAreas).length > 0) ?? null
}

export function signAreasOf(file: SignTaskFile | null): SignArea[] {
  return recordsOf<SignArea>(file?.signAreas).filter((a) => recordOf(a.rect))
}

/** Page addresses, entry n-1 for page n; an address that may not be shown stays empty. */
export function pageAddressesOf(file: SignTaskFile | null): string[] {
  return (Array.isArray(file?.pageImages) ? file.pageImages : []).map((p) => mediaAddress(p))
}

/** The areas of one page (from 1), in list order. */
export const areasOnPage = (areas: readonly SignArea[], page: number): SignArea[] => areas.filter((a) => Number(a.page) === page)

/** The distinct pages with areas, ascending, that have a page image. */
export function pagesToSign(areas: readonly SignArea[], pageAddresses: readonly string[]): number[] {
  const pages = [...new Set(areas.map((a) => Number(a.page)))].filter((p) => Number.isInteger(p) && p >= 1).sort((a, b) => a - b)
  return pages.filter((p) => !!pageAddresses[p - 1])
}

/** A page's composed size: its longer side at most 1200 px; a smaller page keeps its size. */
export function composedSize(w: number, h: number): ImageSize {
  const scale = Math.min(1, composedMaxSide / Math.max(w, h))
  return { width: Math.round(w * scale), height: Math.round(h * scale) }
}

/** The page, then the signature stretched into every area of that page. */
export function pageLayers(page: string, signature: string, areas: readonly SignArea[], size: ImageSize): ImageLayer[] {
  const { width: W, height: H } = size
  return [
    { src: page, x: 0, y: 0, width: W, height: H },
    ...areas.map((a) => ({
      src: signature,
      x: (a.rect.xPercent / 100) * W,
      y: (a.rect.yPercent / 100) * H,
      width: (a.rect.widthPercent / 100) * W,
      height: (a.rect.heightPercent / 100) * H,
    })),
  ]
}

/** The pad's drawing, made with the phone held sideways, turned a quarter counter-clockwise. */
export async function uprightSignature(padImage: string): Promise<string> {
  let turned: { path: string }
  try {
    turned = await turnImage(padImage, -90)
  } catch {
    throw new Error('签名图片转正失败')
  }
  if (!turned.path) throw new Error('签名图片转正失败')
  return turned.path
}

// ---- face verification

/** Shown a moment after it is raised, so that hiding the busy indicator does not hide it. */
export const faceToastDelayMs = 300
function laterToast(title: string): void {
  setTimeout(() => showToast({ title, icon: 'none' }), faceToastDelayMs)
}

function verifyOnce(verify: (cb: (r: unknown) => void) => void): Promise<unknown> {
  return new Promise((resolve) => verify(resolve))
}

/** The crew member's face check for this task: true when passed; every other way is told. */
export async function verifyCrewFace(taskId: string): Promise<boolean> {
  showLoading('人脸核身中...')
  try {
    const face = faceDetectModule()
    if (!face) {
      hideLoading()
      laterToast('人脸核身组件未安装，请更新 App 后重试')
      return false
    }
    const meta = face.getMetaInfo()
    const metaInfo = runtime.platform() === 'ios' ? JSON.stringify(meta) : meta
    const init = await initCrewFaceVerify(taskId, metaInfo)
    const certifyId = firstText(recordOf<{ certifyId?: unknown }>(init?.data)?.certifyId)
    if (!isApiSuccess(init) || !certifyId) {
      hideLoading()
      laterToast(replyErrorText(init, '发起人脸核身失败', ['msg']))
      return false
    }
    const done = await verifyOnce((cb) => face.verify({ certifyId }, cb))
    if (!done) {
      hideLoading()
      laterToast('未完成人脸核身')
      return false
    }
    const confirm = await confirmCrewFaceVerify(taskId)
    hideLoading()
    if (!isApiSuccess(confirm)) {
      laterToast(replyErrorText(confirm, '查询核身结果失败，请重试', ['msg']))
      return false
    }
    const result = recordOf<{ passed?: unknown; reason?: unknown }>(confirm.data)
    if (!result?.passed) {
      const reason = firstText(result?.reason)
      laterToast(reason ? `人脸核身未通过：${reason}` : '人脸核身未通过，请重试')
      return false
    }
    return true
  } catch (e) {
    hideLoading()
    laterToast(failureText(e) || '人脸核身失败')
    return false
  }
}

// ---- signing

const uploadedAddress = (data: unknown): string => {
  const d = recordOf<Record<string, unknown>>(data)
  return d ? firstText(d.url, d.path, d.filePath, d.FilePath) : ''
}

/** A local copy of a page image: drawn from our own bytes, the composed canvas can always be exported. */
async function downloadPage(address: string, page: number): Promise<string> {
  const failed = `下载第${page}页底图失败`
  let res
  try {
    res = await http.download({ url: address })
  } catch {
    throw new Error(failed)
  }
  if (!res?.tempFilePath || res.statusCode !== 200) throw new Error(failed)
  return res.tempFilePath
}

async function composePage(address: string, page: number, signature: string, areas: readonly SignArea[]): Promise<string> {
  const local = await downloadPage(address, page)
  let size: ImageSize | null = null
  try {
    size = await imageSize(local)
  } catch {
    size = null
  }
  if (!size?.width || !size?.height) throw new Error(`获取第${page}页尺寸失败`)
  const composed = await composeImages(composedSize(size.width, size.height), pageLayers(local, signature, areas, composedSize(size.width, size.height))).catch(() => '')
  if (!composed) throw new Error(`第${page}页合成签名图片失败`)
  return composed
}

async function uploadComposed(path: string, page: number): Promise<string> {
  const reply = await uploadPublicFile({ filePath: path, name: 'file' })
  if (!isApiSuccess(reply)) throw new Error(replyErrorText(reply, `第${page}页上传失败`, ['errmsg', 'msg']))
  const url = uploadedAddress(reply.data)
  if (!url) throw new Error(`第${page}页上传成功但未返回文件地址`)
  return url
}

export interface SignOnImageInput {
  taskId: string
  signature: string
  areas: readonly SignArea[]
  pageAddresses: readonly string[]
}

/**
 * Composes the signature onto every page with areas, uploads each page and then the signature
 * (strictly one after another) and signs the task. Resolves true on success; failures are told.
 */
export async function signOnImages(input: SignOnImageInput): Promise<boolean> {
  showLoading('处理中...')
  try {
    const signed: SignedPage[] = []
    for (const p of pagesToSign(input.areas, input.pageAddresses)) {
      const composed = await composePage(input.pageAddresses[p - 1], p, input.signature, areasOnPage(input.areas, p))
      signed.push({ page: p, imageUrl: await uploadComposed(composed, p) })
    }
    let sigUrl = ''
    try {
      const reply = await uploadPublicFile({ filePath: input.signature, name: 'file' })
      sigUrl = isApiSuccess(reply) ? uploadedAddress(reply.data) : ''
    } catch {
      sigUrl = ''
    }
    if (!sigUrl) throw new Error('上传签名失败')
    const res = await signCrewDoc(input.taskId, sigUrl, signed)
    if (!isApiSuccess(res)) throw new Error(replyErrorText(res, '签收失败', ['msg']))
    hideLoading()
    showToast({ title: '签收成功', icon: 'success' })
    return true
  } catch (e) {
    hideLoading()
    showToast({ title: (e as Error)?.message || failureText(e) || '签收失败', icon: 'none' })
    return false
  }
}

// the app column is at most this wide; 750 layout units span it
const columnMaxPx = 480

/** The sideways pad: the window less 188 units of side column, and less 32 units of height, in px. */
export function padSize(viewport: ImageSize): ImageSize {
  const column = Math.min(viewport.width, columnMaxPx)
  const unit = column / 750
  return { width: Math.max(1, Math.round(column - 188 * unit)), height: Math.max(1, Math.round(viewport.height - 32 * unit)) }
}

/** The hand-over to the preview page: the sign file's pages as the server gave them. */
export function signFilePreview(file: SignTaskFile | null, detail: CrewDocSign | null | undefined) {
  return { name: firstText(file?.name, detail?.title) || '文件', type: 'pages', pageImages: textsOf(file?.pageImages) }
}
