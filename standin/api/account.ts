/** Sign-in and account paths. */
import type { RouteTable } from '../types.ts'
import type { LoginRequest } from '../../src/shell/records.ts'

export const WRONG_LOGIN = { code: 10001, msg: '用户名或密码错误' } as const
export const MISSING_LOGIN = { code: 10002, msg: '请输入手机号和密码' } as const

export const accountRoutes: RouteTable = {
  'user/login': {
    method: 'POST',
    handle(ctx) {
      const body = (ctx.body ?? {}) as Partial<LoginRequest>
      const phone = typeof body.phone === 'string' ? body.phone.trim() : ''
      const password = typeof body.password === 'string' ? body.password : ''
      if (!phone || !password) return { ...MISSING_LOGIN }
      const user = ctx.db.users.get(phone)
      if (!user || user.password !== password) return { ...WRONG_LOGIN }
      if (typeof body.registrationId === 'string') user.registrationId = body.registrationId
      return { code: 0, msg: '登录成功', data: ctx.issueToken(phone) }
    },
  },
}
