import type { EntryFrameButton } from './EntryPageFrame.vue'

/** The page methods behind the usual document actions, and the guard keys of those that wait on the server. */
export interface EntryActionNames {
  audit: string
  backAudit: string
  edit: string
  del: string
  auditBusy?: string
  backAuditBusy?: string
}

/**
 * The viewing footer of a document: 审核 and 变更/删除 while it is unaudited, 反审 once audited,
 * with the page's own actions (`more`) between 反审 and 变更.
 */
export function entryViewButtons(
  permission: Record<string, unknown>,
  status: unknown,
  names: EntryActionNames,
  more: EntryFrameButton[] = [],
): EntryFrameButton[] {
  const open = status === 0
  return [
    { label: '审核', handler: names.audit, busyKey: names.auditBusy, shown: !!permission.auditBtn && open },
    { label: '反审', handler: names.backAudit, busyKey: names.backAuditBusy, color: '#b25f00', shown: !!permission.auditBtn && status === 1 },
    ...more,
    { label: '变更', handler: names.edit, shown: !!permission.editBtn && open },
    { label: '删除', handler: names.del, danger: true, shown: !!permission.delBtn && open },
  ]
}
