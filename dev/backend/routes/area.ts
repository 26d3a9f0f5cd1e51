// A small area tree: provinces of two cities of two districts each, and provinces that have no
// cities yet (one without a child list, one with an empty one); neither can be chosen down to a district.
import { ok, type Router } from '../app'

export interface SampleAreaNode {
  id: number
  name: string
  children?: SampleAreaNode[]
}

export const SAMPLE_AREA_TREE: SampleAreaNode[] = [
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
  { id: 630000, name: '青海省' },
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
