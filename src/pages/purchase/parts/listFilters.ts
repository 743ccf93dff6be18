/**
 * What the purchasing lists filter by beyond the common rows: the factory
 * (`deptId`, named by `deptName`) and the supplier (`supplierId`). Their rows
 * are drawn by `PurchaseFilterRows` in the list frame's filter sheet; the
 * sheet puts both back when it is left unconfirmed, as it does every row.
 */
import { defineComponent } from 'vue'
import { api } from '@/api'
import type { DeptNode, Supplier } from '@/api/other'
import { createListPageMixin, idValue, toTreeOptions, type ListPageConfig, type SelectedForm } from '@/common/listPage'
import { PagedRows } from '@/common/pagedRows'

/** The settings of a purchasing list: the list piece's, the factory and supplier rows coming with them. */
export function createPurchaseListMixin(config: ListPageConfig) {
  return defineComponent({
    mixins: [createListPageMixin({ ...config, searchFields: { deptId: '', supplierId: '', ...(config.searchFields ?? {}) } })],
    data() {
      return {
        deptTree: [] as DeptNode[],
        suppliers: new PagedRows<Supplier>((query, page) =>
          api.getSupplierList({ keyword: '', ...query, likeFields: 'fullName', page, pageSize: 10 }, { catch: true }),
        ),
        /** the names of the suppliers ever chosen, so that a choice put back still shows its name */
        supplierNames: {} as Record<string, string>,
      }
    },
    computed: {
      /** The factory and supplier rows, for `v-bind` on `PurchaseFilterRows`. */
      purchaseFilterProps() {
        return {
          factoryText: String(this.searchForm.deptName ?? ''),
          deptId: idValue(this.searchForm.deptId),
          deptTree: toTreeOptions(this.deptTree),
          supplierText: this.supplierNameOf(this.searchForm.supplierId),
          supplierId: idValue(this.searchForm.supplierId),
          suppliers: this.suppliers,
        }
      },
      /** Their events, for `v-on`. */
      purchaseFilterListeners() {
        return {
          factoryChoose: (ids: unknown[], node?: DeptNode) => this.factoryChoose(ids, node),
          supplierOpen: () => this.supplierOpen(),
          supplierSearch: (text: string) => this.supplierSearch(text),
          supplierChoose: (supplier: Supplier) => this.supplierChoose(supplier),
        }
      },
    },
    methods: {
      supplierNameOf(id: unknown): string {
        return id === undefined || id === null || id === '' ? '' : (this.supplierNames[String(id)] ?? '')
      },
      selectedExtras(selected: SelectedForm): string[] {
        return [String(selected.deptName ?? ''), this.supplierNameOf(selected.supplierId)].filter((part) => part !== '')
      },
      resetExtraFilters(): void {
        this.searchForm.deptName = ''
      },
      factoryChoose(ids: unknown[] | null | undefined, node?: DeptNode): void {
        if (Array.isArray(ids) && ids.length) {
          this.searchForm.deptId = ids[0]
          this.searchForm.deptName = node?.title ?? ''
        } else {
          this.searchForm.deptId = null
          this.searchForm.deptName = null
        }
      },
      supplierOpen(): Promise<void> {
        return this.suppliers.first(this.suppliers.query)
      },
      supplierSearch(text: string): Promise<void> {
        return this.suppliers.first({ keyword: text ?? '' })
      },
      supplierChoose(supplier: Supplier): void {
        if (!supplier) return
        this.supplierNames[String(supplier.id)] = String(supplier.fullName ?? '')
        this.searchForm.supplierId = supplier.id
      },
    },
    onReady() {
      // Asked with `catch`: one left pending on failure would count as the failure of a card action still on its way and free its buttons.
      Promise.resolve(api.getDeptCategoryDictList({ catch: true })).then(
        (reply) => {
          if (reply && Array.isArray(reply.data)) this.deptTree = reply.data
        },
        () => {},
      )
    },
  })
}
