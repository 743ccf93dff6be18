/**
 * A document whose line array holds a null, as a broken server may send:
 * each document page draws the other lines, and nothing fails on the page.
 */
import { expect, test } from './support/test'
import { cards } from './support/cards'
import { currentPage } from './support/screen'
import type { StandInSide } from './support/standIn'

type Rec = Record<string, any>

test.use({ user: 'admin' })

interface OddCase {
  /** the page's address; `{id}` stands for the document's id */
  url: string
  /** the read whose reply gets a null line, and the list that names a document for it */
  detail: string
  /**
   * Left out when the url already names a fixed document; then no list is read.
   */
  list?: string
  /**
   * Narrows the list to documents the page can work with, such as status 1 for an order that is to
   * be shipped.
   */
  listQuery?: Rec
  /**
   * The property of the reply's data that holds the lines. One read can serve several cases with
   * different keys: the workshop order is tested by orderDetails and by materialDetails.
   */
  linesKey: string
  /** where the lines show */
  shown?: string
}

const CASES: OddCase[] = [
  { url: 'pages/purchase/purchaseDetail?id=110003', detail: '/purchase/purchaseOrder/detail', linesKey: 'purchaseOrderDetails' },
  { url: 'pages/purchase/purchaseInStoreDetail?roleType=add&id=110001', detail: '/purchase/purchaseOrder/detail', linesKey: 'purchaseOrderDetails' },
  { url: 'pages/purchase/purchaseInStoreDetail?roleType=view&id=130001', detail: '/purchase/purchaseInstore/detail', linesKey: 'purchaseInstoreDetails' },
  { url: 'pages/purchase/purchaseRefundDetail?roleType=view&id=150002', detail: '/purchase/purchaseBack/detail', linesKey: 'purchaseBackDetails' },
  {
    url: 'pages/purchase/purchaseRefundOutStoreDetail?roleType=add&orderId=150001',
    detail: '/purchase/purchaseBack/detail',
    linesKey: 'purchaseBackDetails',
  },
  {
    url: 'pages/purchase/purchaseRefundOutStoreDetail?roleType=view&id={id}',
    detail: '/purchase/purchaseBackStockout/detail',
    list: '/purchase/purchaseBackStockout/list',
    linesKey: 'backStockoutDetailVOS',
  },
  { url: 'pages/sell/sellDetail?id={id}', detail: '/sale/saleOrder/detail', list: '/sale/saleOrder/list', linesKey: 'saleOrderDetails' },
  {
    url: 'pages/sell/sellOutStoreDetail?roleType=view&id={id}',
    detail: '/sale/saleOutstore/detail',
    list: '/sale/saleOutstore/list',
    linesKey: 'saleOutstoreDetails',
  },
  { url: 'pages/sell/sellRefundDetail?id={id}', detail: '/sale/saleBackOrder/detail', list: '/sale/saleBackOrder/list', linesKey: 'saleBackOrderDetails' },
  {
    url: 'pages/sell/sellRefundInStoreDetail?roleType=view&id={id}',
    detail: '/sale/saleBack/detail',
    list: '/sale/saleBack/list',
    linesKey: 'saleBackDetails',
  },
  {
    url: 'pages/sell/sellOutboundDetail?roleType=add&saleOrderId={id}',
    detail: '/sale/saleOrder/detail',
    list: '/sale/saleOrder/list',
    listQuery: { status: 1 },
    linesKey: 'saleOrderDetails',
  },
  {
    url: 'pages/sell/sellInboundDetail?roleType=add&saleBackOrderId={id}',
    detail: '/sale/saleBackOrder/detail',
    list: '/sale/saleBackOrder/list',
    listQuery: { status: 1 },
    linesKey: 'saleBackOrderDetails',
  },
  {
    url: 'pages/produce/produceOrderDetail?id={id}',
    detail: '/produce/produceWorkshopOrder/detail',
    list: '/produce/produceWorkshopOrder/list',
    linesKey: 'orderDetails',
  },
  {
    url: 'pages/produce/produceInstoreDetail?roleType=add&orderId={id}',
    detail: '/produce/produceWorkshopOrder/detail',
    list: '/produce/produceWorkshopOrder/list',
    listQuery: { produceStatus: 1 },
    linesKey: 'orderDetails',
  },
  {
    url: 'pages/produce/produceInstoreDetail?roleType=view&id={id}',
    detail: '/produce/produceInstore/detail',
    list: '/produce/produceInstore/list',
    linesKey: 'details',
  },
  {
    url: 'pages/produce/produceObtainDetail?roleType=add&orderId={id}',
    detail: '/produce/produceWorkshopOrder/detail',
    list: '/produce/produceWorkshopOrder/list',
    listQuery: { produceStatus: 1 },
    linesKey: 'materialDetails',
  },
  {
    url: 'pages/produce/produceObtainDetail?roleType=view&id={id}',
    detail: '/produce/produceObtain/detail',
    list: '/produce/produceObtain/list',
    linesKey: 'details',
  },
  {
    url: 'pages/warehouse/warehouseAllocDetail?billNo={billNo}',
    detail: '/stock/stockTransfer/detail',
    list: '/stock/stockTransfer/list',
    listQuery: { type: 1 },
    linesKey: 'detailVOList',
  },
]

/**
 * Turns a case into a concrete address. With a first record whose id is 210001,
 * "pages/sell/sellDetail?id={id}" becomes "pages/sell/sellDetail?id=210001".
 */
async function addressOf(side: StandInSide, c: OddCase): Promise<string> {
  if (!c.list) return c.url
  const [first] = (await side.get<{ records: Rec[] }>(c.list, { current: 1, size: 10, ...c.listQuery })).data.records
  // An empty list stops here with the list's name instead of failing on reading an id of
  // undefined.
  expect(first, `a document of ${c.list}`).toBeTruthy()
  // A placeholder that the url does not contain is simply not replaced, so both calls can run for
  // every case with a list.
  return c.url.replace('{id}', encodeURIComponent(first.id)).replace('{billNo}', encodeURIComponent(first.billNo))
}

for (const c of CASES) {
  // The lines key is part of the title because several routes occur twice, once to add and once to
  // view, and titles must differ within a file.
  test(`${c.url.split('?')[0]} (${c.linesKey}): a null among the lines leaves the others drawn`, async ({ page, side }) => {
    const failures: string[] = []
    page.on('pageerror', (error) => failures.push(String(error)))
    const url = await addressOf(side, c)
    // Stays at -1 until the detail reply has been rewritten, so neither an unread document nor one
    // without lines passes the check for more than 0.
    let lines = -1
    // Registered before the goto, so the page's very first read already gets the changed lines.
    await page.route(`**${c.detail}?*`, async (route) => {
      const response = await route.fetch()
      const json = (await response.json()) as { data: Rec }
      const real = json.data[c.linesKey] as Rec[]
      // Counts the lines before the nulls go in; this is the number of cards expected.
      lines = real.length
      // Puts one null at the front and one after the first line: [a, b, c] becomes [null, a, null,
      // b, c], five entries of which three should be drawn. A single line a becomes [null, a,
      // null].
      json.data[c.linesKey] = [null, ...real.slice(0, 1), null, ...real.slice(1)]
      await route.fulfill({ response, json })
    })
    await page.goto(`/#/${url}`)
    await expect(currentPage(page)).toHaveAttribute('data-route', url.split('?')[0])
    // The reply may come after the route is shown. The count has to be known before the next
    // check, which takes the value of lines as it is at that moment.
    await expect.poll(() => lines).toBeGreaterThan(0)
    // The sales order page is looked up by its own section of cards; the other pages use the
    // shared card locator.
    const shown = c.url.startsWith('pages/sell/sellDetail') ? currentPage(page).locator('[data-testid="materiel"] .r-list-card') : cards(page)
    // A null drawn as an empty card would make the count two too high, and a drawing that stopped
    // at a null would make it too low.
    await expect(shown).toHaveCount(lines)
    expect(failures).toEqual([])
    expect((await side.requests(c.detail, 'GET')).length).toBeGreaterThan(0)
  })
}
