// The area tree: two provinces of two cities of two districts each, and a province without cities.
import { ok, type Router } from '../app'

export const SAMPLE_AREA_TREE = [
  {
    id: 330000,
    name: '浙江省',
    children: [
      { id: 330100, name: '杭州市', children: [{ id: 330102, name: '上城区' }, { id: 330106, name: '西湖区' }] },
      { id: 330200, name: '宁波市', children: [{ id: 330203, name: '海曙区' }, { id: 330212, name: '鄞州区' }] },
    ],
  },
  {
    id: 320000,
    name: '江苏省',
    children: [
      { id: 320100, name: '南京市', children: [{ id: 320102, name: '玄武区' }, { id: 320106, name: '鼓楼区' }] },
      { id: 320500, name: '苏州市', children: [{ id: 320505, name: '虎丘区' }, { id: 320506, name: '吴中区' }] },
    ],
  },
  { id: 710000, name: '台湾省' },
]

export function areaRoutes(r: Router): void {
  r.open.get('/system/area/tree', () => ok(SAMPLE_AREA_TREE))
}
