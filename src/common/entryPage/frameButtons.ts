import type { EntryFrameButton } from './EntryPageFrame.vue'

/** The guard keys of the usual actions that wait on the server, where a page runs them under keys of its own. */
export interface EntryActionBusy {
  audit?: string
  backAudit?: string
}

/**
 * The viewing footer of a document: 审核 and 变更/删除 while it is unaudited, 反审 once audited,
 * with the page's own actions (`more`) between 反审 and 变更.
 */
export function entryViewButtons(
  permission: Record<string, unknown>,
  status: unknown,
  busy: EntryActionBusy = {},
  more: EntryFrameButton[] = [],
): EntryFrameButton[] {
  const open = status === 0
  return [
    { label: '审核', handler: 'handlerAudit', busyKey: busy.audit, shown: !!permission.auditBtn && open },
    { label: '反审', handler: 'handlerBackAudit', busyKey: busy.backAudit, color: '#b25f00', shown: !!permission.auditBtn && status === 1 },
    ...more,
    { label: '变更', handler: 'handlerEdit', shown: !!permission.editBtn && open },
    { label: '删除', handler: 'handlerDelete', danger: true, shown: !!permission.delBtn && open },
  ]
}
