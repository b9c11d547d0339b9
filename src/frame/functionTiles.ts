/** One place of the workbench's function grid. */
interface TileDefinition {
  name: string
  type: string
  /** A Vant icon name. */
  icon: string
  color: string
  /** The page a tap on this place of the grid opens. */
  route: string
  /** Shown only for doctors of type "2". */
  publishing?: boolean
}

/** The eight places of the function grid, in grid order. */
export const FUNCTION_TILES: readonly TileDefinition[] = [
  { name: '接诊设置', type: '1', icon: 'setting-o', color: '#FE6698', route: '/jieZhenSetting' },
  { name: '患者管理', type: '2', icon: 'friends-o', color: '#DA70D6', route: '/huanZheManage' },
  { name: '医生审核', type: '3', icon: 'records-o', color: '#43BAEF', route: '/doctorAudit' },
  { name: '药师审核', type: '4', icon: 'todo-list-o', color: '#F67353', route: '/pharAudit' },
  { name: '我的预约', type: '5', icon: 'calendar-o', color: '#43BAEF', route: '/appointmentTime' },
  { name: '邀请医生', type: '8', icon: 'invitation', color: '#D8D8D8', route: '/yaoQingDoctor' },
  { name: '发布文章', type: '6', icon: 'edit', color: '#87CECB', route: '/publishContent', publishing: true },
  { name: '发布视频', type: '7', icon: 'video-o', color: '#F58CBF', route: '/publishVideo', publishing: true },
]
