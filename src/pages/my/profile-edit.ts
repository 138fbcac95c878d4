// Profile editing: the form from the stored user, which avatar is a picture of the phone (uploaded
// on saving) and which is the server's, the save and what the stored user keeps of it.
import { mediaAddress } from '@/api/addresses'
import { failureText, uploadPublicFile } from '@/api/upload'
import { isPlainRecord, textOf } from '@/api/reply'
import { postForOutcome } from '@/api/accounts'
import { updateProfile } from '@/api/personal'
import { getSessionUser, setSessionUser } from '@/api/session'
import type { SessionUser } from '@/api/types/core'

export interface ProfileForm {
  nickName: string
  /** a web address, a path on the server ("/..."), or a picture just chosen on the phone */
  avatar: string
}

export const PROFILE_LEAVE_DELAY_MS = 800

export function profileFormOf(user: SessionUser | null): ProfileForm {
  return { nickName: textOf(user?.nickName) || textOf(user?.username), avatar: textOf(user?.headerImg) }
}

export const profileProblem = (f: ProfileForm): string => (f.nickName.trim() ? '' : '请输入姓名')

/** A picture of the phone still to upload: not a web address, and not a path on the server. */
export function isLocalPicture(avatar: string): boolean {
  return avatar !== '' && !avatar.startsWith('http') && !avatar.startsWith('/')
}

/** What the avatar area draws: a server path made absolute, a chosen picture as it is; '' for none. */
export const avatarShown = (avatar: string): string => mediaAddress(avatar)

type Outcome<T> = ({ ok: true } & T) | { ok: false; message: string }

/** The address to save: the avatar as it stands, or the upload's `url` for a picture of the phone. */
export async function avatarAddress(avatar: string): Promise<Outcome<{ address: string }>> {
  if (!isLocalPicture(avatar)) return { ok: true, address: avatar }
  try {
    const reply = await uploadPublicFile({ filePath: avatar, name: 'file' })
    const data = isPlainRecord(reply?.data) ? reply.data : {}
    const url = typeof data.url === 'string' ? data.url : ''
    return url ? { ok: true, address: url } : { ok: false, message: '保存失败' }
  } catch (e) {
    return { ok: false, message: failureText(e) || '保存失败' }
  }
}

/** Uploads a chosen picture, then posts the trimmed name and the address. Nothing is stored here. */
export async function saveProfile(f: ProfileForm): Promise<Outcome<{ nickName: string; avatar: string }>> {
  const nickName = f.nickName.trim()
  const picture = await avatarAddress(f.avatar)
  if (!picture.ok) return picture
  const out = await postForOutcome(() => updateProfile({ nickname: nickName, avatar: picture.address }), '保存失败', '保存失败', ['msg'])
  return out.ok ? { ok: true, nickName, avatar: picture.address } : out
}

/** The stored user takes the saved name and avatar; a storage that refuses is ignored. */
export function storeProfile(nickName: string, avatar: string): void {
  try {
    const user = getSessionUser()
    if (user) setSessionUser({ ...user, nickName, headerImg: avatar })
  } catch (e) {
    console.warn('storing the profile failed', e)
  }
}
