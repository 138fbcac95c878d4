// The About page: the product's title and the question before the account is deleted.

export const productTitle = 'Belmarra航运安全管理系统'

/** After the deletion's success toast, sign-in starts over. */
export const DELETED_LEAVE_DELAY_MS = 800

export const deleteAccountQuestion = {
  title: '注销账号',
  content: '注销后账号及相关个人数据将被删除，且无法恢复。确定继续吗？',
  confirmText: '确认注销',
  confirmColor: 'var(--rk-danger)',
} as const
