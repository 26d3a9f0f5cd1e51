// Bluetooth devices: the binding of a meter or scale by its MAC (kept as received), the body-fat
// scale configuration handed to the shell, and a sample archive with height, birthday and sex.
import { fail, ok, requireMember, type Ctx, type Router } from '../app'

export interface BleBinding {
  memberId: number
  machineCode: string
  mac: string
  modelName: string
  deviceType: string
  boundAt: number
}

const stateOf = (ctx: Ctx) => ctx.db.section<{ bindings: BleBinding[] }>('ble', () => ({ bindings: [] }))

/** An opaque sample configuration for the scale library inside the shell. */
export const SAMPLE_SCALE_CONFIG = {
  vendor: 'sample-scale-sdk',
  protocolVersion: 3,
  unit: 'kg',
  impedanceMode: 'dual-frequency',
  algorithm: { id: 'bc-standard', revision: '2026.4' },
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function bleRoutes(r: Router): void {
  r.post('/iot/device/bind-ble', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const mac = text(body.mac)
    if (!mac) return fail(1004001, '设备 MAC 不能为空')
    if (!text(body.machineCode)) return fail(1004002, '机器码不能为空')
    const bindings = stateOf(ctx).bindings
    const binding: BleBinding = {
      memberId: member.id,
      machineCode: text(body.machineCode),
      mac,
      modelName: text(body.modelName),
      deviceType: text(body.deviceType),
      boundAt: Date.now(),
    }
    const at = bindings.findIndex((b) => b.memberId === member.id && b.mac === mac)
    if (at >= 0) bindings[at] = binding
    else bindings.push(binding)
    return ok(true)
  })

  r.get('/iot/lefu/config', (ctx) => {
    requireMember(ctx)
    return ok(SAMPLE_SCALE_CONFIG)
  })

  // Registered before the check-in routes, whose fallback archive read then stays out of the way.
  if (!r.find('GET', '/health/archive/app/get')) {
    r.get('/health/archive/app/get', (ctx) => {
      const member = requireMember(ctx)
      if (!member.healthArchiveId) return ok(null)
      return ok({
        id: member.healthArchiveId,
        name: member.nickname,
        sex: member.sex,
        heightCm: 170,
        weightKg: 66.2,
        birthday: '1988-03-12',
      })
    })
  }
}
