/*
 * Pins the order and the identity of what the tree walks return, on one small tree with two
 * branches, a node without children and a node with an empty child list. The walks differ in
 * order: parents first for the flat list, level by level for the visitor, and branches before
 * leaves for the mixed key list.
 */
import { describe, expect, it } from 'vitest'
import { findAllChildrenId, treeEach, treeFindAllChildrenId, treeToList } from './tree'

describe('tree walks', () => {
  // Built anew on each call because treeToList writes `level` into the records it is given. Node c
  // has an empty child list and must count as a leaf, just like b.
  const makeTree = () => [
    {
      value: 'a',
      path: 'A',
      children: [
        { value: 'a1', path: 'A1' },
        { value: 'a2', path: 'A2', children: [{ value: 'a21', path: 'A21' }] },
      ],
    },
    { value: 'b', path: 'B' },
    { value: 'c', path: 'C', children: [] },
  ]

  it('treeToList gives the nodes parents first, each with its level', () => {
    const tree = makeTree()
    const list = treeToList(tree)
    expect(list.map((n) => [n.value, n.level])).toEqual([
      ['a', 1],
      ['a1', 2],
      ['a2', 2],
      ['a21', 3],
      ['b', 1],
      ['c', 1],
    ])
    // The list holds the tree's own records, so changing an entry changes the tree.
    expect(list[0]).toBe(tree[0])
    expect(list[0].children).toHaveLength(2)
  })

  it.each([
    [
      [{ id: 1 }, { id: 2 }],
      [1, 2],
    ],
    [[], []],
    [null, []],
  ])('treeToList on nodes without children %j keeps their order at level 1', (nodes, ids) => {
    const list = treeToList(nodes as any)
    expect(list.map((n: any) => n.id)).toEqual(ids)
    for (const n of list) expect(n.level).toBe(1)
  })

  it('treeToList appends to the given list', () => {
    const out = [{ value: 'x' }]
    expect(treeToList([{ value: 'y' }], out)).toBe(out)
    expect(out.map((n) => n.value)).toEqual(['x', 'y'])
  })

  it('treeEach visits breadth-first', () => {
    const seen: string[] = []
    treeEach(makeTree(), (n) => seen.push(n.value))
    expect(seen).toEqual(['a', 'b', 'c', 'a1', 'a2', 'a21'])
  })

  it('treeFindAllChildrenId gives branch keys in walking order and each level’s leaves as one list', () => {
    const tree = makeTree()
    const acc = treeFindAllChildrenId(tree, [], 'path')
    const [a, b, c] = tree
    // The walk pushes A, then A2, then the leaves below A2, then A's own leaf a1, and the roots'
    // leaves b and c last. Keys are pushed on the way down, leaf lists on the way back up.
    expect(acc).toEqual(['A', 'A2', [a.children![1].children![0]], [a.children![0]], [b, c]])
    expect((acc[3] as unknown[])[0]).toBe(a.children![0])
  })

  it.each([
    [undefined, 'value'],
    [null, 'path'],
  ])('treeFindAllChildrenId of an absent tree %j gives an empty list', (nodes, key) => {
    // An absent tree gives a new empty list, so what the caller had in the accumulator is not
    // returned.
    expect(treeFindAllChildrenId(nodes as any, ['kept'], key)).toEqual([])
  })

  it('findAllChildrenId collects the key of every node', () => {
    expect(findAllChildrenId(makeTree(), [], 'path').sort()).toEqual(['A', 'A1', 'A2', 'A21', 'B', 'C'])
    expect(findAllChildrenId(makeTree()).sort()).toEqual(['a', 'a1', 'a2', 'a21', 'b', 'c'])
  })
})
