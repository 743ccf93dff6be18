/**
 * The requisition and production stock-in lists are one page in two
 * settings: the title, the list method, the three actions, the permission
 * family and the document page differ, every other text is shared. A page
 * mixes in `createProduceDocumentListMixin(config)` and draws the list frame.
 */
import type { DocumentCard } from '@/common/viewModels'
import type { ProduceDocument } from '@/api/produce/types'
import { defineComponent } from 'vue'
import { AUDIT_STATUS_TEXTS, auditButton, backAuditButton, createListPageMixin, deleteButton, editButton, ListPageFrame } from '@/common/listPage'
import { go } from '@/common/mixins/globalMixin'
import type { DocumentMethodName, ListMethodName } from '@/api'

type Card = DocumentCard<ProduceDocument>

export interface ProduceDocumentListConfig {
  title: string
  listMethod: ListMethodName
  audit: DocumentMethodName
  backAudit: DocumentMethodName
  remove: DocumentMethodName
  permissionFamily: string
  detailPage: string
}

export function createProduceDocumentListMixin(config: ProduceDocumentListConfig) {
  return defineComponent({
    components: { ListPageFrame },
    mixins: [
      createListPageMixin({
        listMethod: config.listMethod,
        searchFields: { statusName: '' },
        statusDict: { code: 'audit_or_not', when: 'ready' },
        permissionFamily: config.permissionFamily,
        selectedKeyword: true,
        selectedJoiner: ' | ',
        dateJoiner: ' ~ ',
        frame: { title: config.title, placeholder: '制单编号/生产任务单号', calendarTitle: '选择制单时间', ...AUDIT_STATUS_TEXTS },
        cardButtons: [auditButton(config.audit), backAuditButton(config.backAudit), editButton(), deleteButton(config.remove)],
      }),
    ],
    computed: {
      /** The status row shows the name last picked, as these lists remember it. */
      statusFieldText(): string {
        return String(this.searchForm.statusName ?? '')
      },
    },
    methods: {
      openDocument(item: Card, roleType: 'view' | 'edit') {
        go(`${config.detailPage}?roleType=${roleType}&id=${encodeURIComponent(String(item?.data?.id ?? ''))}`)
      },
      handlerEdit(item: Card) {
        this.openDocument(item, 'edit')
      },
      cardClick(item: Card) {
        if (this.permissionList.viewBtn) this.openDocument(item, 'view')
      },
    },
  })
}
