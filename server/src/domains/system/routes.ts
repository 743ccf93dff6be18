/** The system services under "/blade-system": the user, password, staff, menus, buttons, dictionaries and departments. */
import type { FastifyInstance } from 'fastify'
import { fail, ok, wireTree } from '../../shared/envelope'
import { asQuery, list, text } from '../../shared/query'
import { currentUser, type DomainModule, type RouteContext } from '../../shared/context'
import type { ButtonNode, Dept, MenuNode, User } from '../../shared/masterData'
import type { Db } from '../../shared/db'
import { ownValue } from '../../shared/validate'

/**
 * Exactly 32 lowercase hexadecimal digits; a digest written in capitals does not match.
 */
const MD5_HEX = /^[0-9a-f]{32}$/

/**
 * An unknown department leaves an empty place instead of being skipped, so the names keep the same
 * positions as the ids joined for deptId.
 */
export function deptNames(db: Db, user: User): string {
  return user.deptIds.map((id) => db.dept(id)?.deptName ?? '').join(',')
}

/** The menu tree cut down to what the user's role grants; a branch stays while it keeps a leaf. */
export function grantedMenus(db: Db, user: User, nodes: readonly MenuNode[] = db.menus): MenuNode[] {
  const kept: MenuNode[] = []
  for (const node of nodes) {
    // Whether a node is a leaf is read from the full tree, before any cutting. Only leaves are
    // tested against the role; a grant on the branch itself is not consulted.
    if (node.children.length === 0) {
      if (db.hasMenu(user, node.id)) kept.push({ ...node, children: [] })
      continue
    }
    const children = grantedMenus(db, user, node.children)
    // Pushes a copy with the reduced children, so the tree in the db, shared by all users, stays
    // whole.
    if (children.length > 0) kept.push({ ...node, children })
  }
  return kept
}

function grantedButtons(db: Db, user: User, nodes: readonly ButtonNode[]): ButtonNode[] {
  const kept: ButtonNode[] = []
  for (const node of nodes) {
    if (node.children.length === 0) {
      // A button leaf needs category 2 as well as the grant, so a childless node of another
      // category is dropped even when the role holds its code.
      if (node.category === 2 && db.hasButton(user, node.code)) kept.push({ ...node, children: [] })
      continue
    }
    const children = grantedButtons(db, user, node.children)
    if (children.length > 0) kept.push({ ...node, children })
  }
  return kept
}

/**
 * Sets a children array on every node, empty for leaves; the handler passes the result through
 * wireTree before sending.
 */
function routeNode(node: MenuNode): Record<string, unknown> {
  return {
    id: node.id,
    parentId: node.parentId,
    code: node.code,
    name: node.name,
    alias: node.alias,
    path: node.path,
    source: node.source,
    backgroundColor: node.backgroundColor,
    sort: node.sort,
    category: 1,
    hasChildren: node.children.length > 0,
    children: node.children.map(routeNode),
  }
}

interface DeptTreeNode {
  id: string
  parentId: string
  title: string
  value: string
  key: string
  deptName: string
  deptCategory: number
  children: DeptTreeNode[]
}

/**
 * Departments of the asked categories (below `parentId` when given), each
 * hung under its nearest kept ancestor; those without one are the roots.
 */
export function deptTree(db: Db, categories: readonly number[], parentId?: string): DeptTreeNode[] {
  const below = parentId ? db.deptAndBelow(parentId) : null
  // No categories means all of them. The parent is excluded explicitly because the set from
  // deptAndBelow can contain it.
  const kept = db.depts.filter((d) => (categories.length === 0 || categories.includes(d.deptCategory)) && (!below || (below.has(d.id) && d.id !== parentId)))
  const keptIds = new Set(kept.map((d) => d.id))
  // All nodes exist before any is linked, so a department sorted ahead of its ancestor can still
  // be hung under it.
  const nodes = new Map<string, DeptTreeNode>(
    kept.map((d) => [
      d.id,
      { id: d.id, parentId: d.parentId, title: d.deptName, value: d.id, key: d.id, deptName: d.deptName, deptCategory: d.deptCategory, children: [] },
    ]),
  )
  // Climbs past departments that were filtered out: if a workshop's direct parent is not kept but
  // its factory is, the factory is returned. Past the top it gives undefined, which makes the
  // department a root.
  const nearestKeptAncestor = (d: Dept): string | undefined => {
    let parent = db.dept(d.parentId)
    while (parent && !keptIds.has(parent.id)) parent = db.dept(parent.parentId)
    return parent?.id
  }
  const roots: DeptTreeNode[] = []
  // Sorts a copy by sort, which orders the roots and each children list alike, since both are
  // filled in this loop.
  for (const d of [...kept].sort((a, b) => a.sort - b.sort)) {
    const node = nodes.get(d.id)
    if (!node) continue
    const ancestor = nearestKeptAncestor(d)
    if (ancestor) nodes.get(ancestor)?.children.push(node)
    else roots.push(node)
  }
  return roots
}

function register(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx

  app.get('/blade-system/user/info', async (request) => {
    const user = currentUser(request)
    const role = db.role(user.roleId)
    return ok({
      id: user.id,
      tenantId: user.tenantId,
      account: user.account,
      name: user.name,
      realName: user.realName,
      nickName: user.nickName,
      avatar: '',
      email: user.email,
      phone: user.phone,
      sex: user.sex,
      sexName: user.sex === 1 ? '男' : '女',
      roleId: user.roleId,
      roleName: role?.roleName ?? '',
      deptId: user.deptIds.join(','),
      deptName: deptNames(db, user),
      postName: user.postName,
      createTime: user.createTime,
    })
  })

  app.post('/blade-system/user/update-password', async (request) => {
    const user = currentUser(request)
    const query = asQuery(request.query)
    const oldPassword = text(query, 'oldPassword') ?? ''
    const newPassword = text(query, 'newPassword') ?? ''
    const newPassword1 = text(query, 'newPassword1') ?? ''
    // The format is checked first, so a plain-text password gets the format message even when it
    // is the right one.
    if (![oldPassword, newPassword, newPassword1].every((p) => MD5_HEX.test(p))) return fail('密码参数格式不正确')
    if (oldPassword !== user.passwordMd5) return fail('原密码不正确')
    if (newPassword !== newPassword1) return fail('两次输入的新密码不一致')
    // Changes the user object in place; the request's token is not touched, so the user stays
    // signed in.
    user.passwordMd5 = newPassword
    return ok(true, '修改密码成功')
  })

  app.get('/blade-system/user/listByUserDepts', async (request) => {
    const user = currentUser(request)
    // One shared department is enough, so a user in two departments sees the staff of both, and
    // also themselves.
    const staff = db.users.filter((u) => u.deptIds.some((d) => user.deptIds.includes(d)))
    return ok(
      staff.map((u) => ({
        id: u.id,
        name: u.realName,
        account: u.account,
        realName: u.realName,
        deptId: u.deptIds.join(','),
        deptName: deptNames(db, u),
        postName: u.postName,
        phone: u.phone,
      })),
    )
  })

  // Cuts the tree by role first, then shapes it, so hasChildren reflects what this user may see
  // and not the full menu.
  app.get('/blade-system/menu/routes', async (request) => ok(wireTree(grantedMenus(db, currentUser(request)).map(routeNode))))

  app.get('/blade-system/menu/buttons', async (request) => ok(wireTree(grantedButtons(db, currentUser(request), db.buttons))))

  app.get('/blade-system/dict/dictionary', async (request) => {
    const code = text(asQuery(request.query), 'code')
    if (!code) return fail('缺少必要的请求参数：code')
    const entries = ownValue(db.dicts, code)
    if (!entries) return fail(`字典不存在：${code}`)
    // Sends copies of the entries, so the dictionary in the db is not handed out itself.
    return ok(entries.map((e) => ({ ...e })))
  })

  app.get('/blade-system/dept/tree-category', async (request) => {
    const query = asQuery(request.query)
    const raw = list(query, 'deptCategory')
    // One entry with anything but digits refuses the request; with no category given, nothing
    // fails here and deptTree keeps every category.
    if (raw.some((c) => !/^[0-9]+$/.test(c))) return fail('参数 deptCategory 不正确')
    const parentId = text(query, 'parentId')
    // An unknown parent gives an empty list, not a refusal; a blank one counts as not given.
    if (parentId !== undefined && parentId !== '' && !db.dept(parentId)) return ok([])
    // The set removes repeats, so 0,1 followed by 1,4 becomes 0, 1 and 4.
    return ok(wireTree(deptTree(db, [...new Set(raw.map(Number))], parentId || undefined)))
  })
}

/**
 * Has no seed or menus of its own; its handlers work on the users, menus, dictionaries and
 * departments the db holds.
 */
export const systemRoutes: DomainModule = { name: 'system', register }
