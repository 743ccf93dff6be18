/**
 * Walks over trees of records (departments, categories, menus, units), apart
 * from the arithmetic helpers: the home tab's menus need these at once, the
 * arithmetic only the document pages.
 */
export interface TreeNode {
  children?: TreeNode[] | null
  [field: string]: unknown
}

const childrenOf = (node: TreeNode): TreeNode[] => (node && Array.isArray(node.children) ? node.children : [])

/** Pre-order, the same node records, each given `level` (1 for the roots). */
export function treeToList<T extends TreeNode>(nodes: readonly T[] | null | undefined, out: T[] = [], level = 0): Array<T & { level: number }> {
  if (Array.isArray(nodes)) {
    for (const node of nodes) {
      out.push(node)
      const record: TreeNode = node
      if (record && typeof record === 'object') {
        record.level = level + 1
        const kids = childrenOf(record)
        if (kids.length) treeToList(kids as T[], out, level + 1)
      }
    }
  }
  return out as Array<T & { level: number }>
}

/** Breadth-first: every node once. */
export function treeEach<T extends TreeNode>(nodes: readonly T[] | null | undefined, visit: (node: T) => void): void {
  if (!Array.isArray(nodes)) return
  const queue: T[] = [...nodes]
  while (queue.length) {
    const node = queue.shift() as T
    visit(node)
    queue.push(...(childrenOf(node) as T[]))
  }
}

/**
 * Walking order: each branch's `key` followed by what its subtree added; the
 * leaves of each sibling list, as one list of nodes, after that list's branches.
 */
export function treeFindAllChildrenId(nodes: readonly TreeNode[] | null | undefined, acc: unknown[] = [], key = 'value'): unknown[] {
  if (!Array.isArray(nodes)) return []
  const leaves: TreeNode[] = []
  for (const node of nodes) {
    const kids = childrenOf(node)
    if (kids.length) {
      acc.push(node[key])
      treeFindAllChildrenId(kids, acc, key)
    } else {
      leaves.push(node)
    }
  }
  if (leaves.length) acc.push(leaves)
  return acc
}

/** The `key` of every node at any depth, appended to `acc`. */
export function findAllChildrenId(nodes: readonly TreeNode[] | null | undefined, acc: unknown[] = [], key = 'value'): unknown[] {
  if (!Array.isArray(nodes)) return acc
  for (const node of nodes) {
    if (!node || typeof node !== 'object') continue
    acc.push(node[key])
    findAllChildrenId(childrenOf(node), acc, key)
  }
  return acc
}
