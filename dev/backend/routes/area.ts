// A small area tree: two provinces of two cities of two districts each, and one province that
// has no cities yet (it cannot be chosen down to a district).
import { ok, type Router } from '../app'

export interface SampleAreaNode {
  id: number
  name: string
  children?: SampleAreaNode[]
}

export const SAMPLE_AREA_TREE: SampleAreaNode[] = [
  {
    id: 110000,
    name: '北京市',
    children: [
      {
        id: 110100,
        name: '北京城区',
        children: [
          { id: 110101, name: '东城区' },
          { id: 110105, name: '朝阳区' },
        ],
      },
      {
        id: 110200,
        name: '北京郊区',
        children: [
          { id: 110114, name: '昌平区' },
          { id: 110115, name: '大兴区' },
        ],
      },
    ],
  },
  {
    id: 440000,
    name: '广东省',
    children: [
      {
        id: 440100,
        name: '广州市',
        children: [
          { id: 440104, name: '越秀区' },
          { id: 440106, name: '天河区' },
        ],
      },
      {
        id: 440300,
        name: '深圳市',
        children: [
          { id: 440304, name: '福田区' },
          { id: 440305, name: '南山区' },
        ],
      },
    ],
  },
  { id: 460000, name: '海南省', children: [] },
]

export function areaRoutes(r: Router): void {
  r.open.get('/system/area/tree', () => ok(SAMPLE_AREA_TREE))
}
